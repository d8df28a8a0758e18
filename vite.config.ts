import { defineConfig, loadEnv, type Plugin } from "vite";
import react from "@vitejs/plugin-react";
import { resolve } from "node:path";
import { resolveApiBaseUrl } from "./src/config/app_config";
import { deferEntry } from "./tools/entry_after_paint.mjs";

// Test pages (contact sheets, component galleries) are built only when asked for,
// so they never reach the game bundle.
const withTestPages = process.env.KELMORA_TEST_PAGES === "1";

const CSP_TAG = /\s*<meta http-equiv="Content-Security-Policy"[^>]*>/;

/**
 * The page's Content-Security-Policy names the game server's origin as the build sets it. The dev
 * server's hot reload runs inline script, so it serves the page without the policy.
 */
function contentSecurityPolicy(apiOrigin: string): Plugin {
  return {
    name: "kelmora-content-security-policy",
    transformIndexHtml(html, context) {
      if (context.server !== undefined) return html.replace(CSP_TAG, "");
      return html.replaceAll("%KELMORA_API_ORIGIN%", apiOrigin);
    },
  };
}

/**
 * Lists the game shell's chunks in the page (a meta tag the app reads once its first screen is up, to
 * fetch them without running them), so the first screen loads and runs only its own code and the shell
 * is at hand when it is shown.
 */
function prefetchShell(entry: string): Plugin {
  return {
    name: "kelmora-prefetch-shell",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html, context) {
        const bundle = context.bundle;
        // The game's own page only: test pages live in a folder of their own and want no shell.
        if (!bundle || !context.chunk || context.path !== "/index.html") return html;
        const chunks = new Map<string, { imports: string[]; facadeModuleId: string | null }>();
        for (const [name, out] of Object.entries(bundle)) if (out.type === "chunk") chunks.set(name, out);
        const page = new Set<string>();
        const walk = (name: string, into: Set<string>) => {
          if (into.has(name)) return;
          into.add(name);
          for (const dep of chunks.get(name)?.imports ?? []) walk(dep, into);
        };
        walk(context.chunk.fileName, page);
        const shell = [...chunks].find(([, c]) => c.facadeModuleId?.endsWith(entry))?.[0];
        if (shell === undefined) return html;
        const wanted = new Set<string>();
        walk(shell, wanted);
        const files = [...wanted].filter((name) => !page.has(name)).map((name) => `./${name}`);
        return html.replace(/\s*<\/head>/, `\n    <meta name="kelmora-prefetch" content="${files.join(" ")}" />\n  </head>`);
      },
    },
  };
}

/** The game's page starts its code once its first frame is painted (tools/entry_after_paint.mjs). */
function entryAfterPaint(): Plugin {
  return {
    name: "kelmora-entry-after-paint",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler: (html, context) => (context.path === "/index.html" ? deferEntry(html) : html),
    },
  };
}

export default defineConfig(({ mode }) => {
  const env = { ...loadEnv(mode, process.cwd(), "VITE_"), ...process.env };
  const apiOrigin = new URL(resolveApiBaseUrl(env.VITE_KELMORA_API_BASE, () => undefined)).origin;
  const input: Record<string, string> = { main: resolve(import.meta.dirname, "index.html") };
  if (withTestPages) input.gallery = resolve(import.meta.dirname, "test-pages/index.html");
  return {
    plugins: [react(), contentSecurityPolicy(apiOrigin), prefetchShell("/src/screens/game_shell_v2/game_shell_v2.tsx"), entryAfterPaint()],
    base: "./",
    build: {
      target: "es2022",
      rollupOptions: { input },
    },
    define: {
      __APP_VERSION__: JSON.stringify(process.env.npm_package_version ?? "0.0.0"),
    },
  };
});
