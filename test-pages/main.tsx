import type { ReactNode } from "react";
import { createRoot } from "react-dom/client";

// Each file in ./pages is one test page, opened as test-pages/index.html#<file name>.
const modules = import.meta.glob<{ default: () => ReactNode }>("./pages/*.tsx");
const pages = Object.fromEntries(
  Object.entries(modules).map(([path, load]) => [path.replace(/^\.\/pages\/|\.tsx$/g, ""), load]),
);

// Test pages live one folder below the app, whose asset paths are relative to its root.
const pageUrl = location.pathname;
const base = document.createElement("base");
base.href = new URL("../", location.href).href;
document.head.prepend(base);

async function show(): Promise<void> {
  const root = document.getElementById("root");
  if (!root) return;
  const load = pages[location.hash.slice(1)];
  if (!load) {
    createRoot(root).render(
      <ul>
        {Object.keys(pages).map((p) => (
          <li key={p}>
            <a href={pageUrl + "#" + p}>{p}</a>
          </li>
        ))}
      </ul>,
    );
    return;
  }
  const Page = (await load()).default;
  createRoot(root).render(<Page />);
}

window.addEventListener("hashchange", () => location.reload());
void show();
