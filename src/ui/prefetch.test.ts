// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import { PREFETCH_META, prefetchListed } from "./prefetch";

afterEach(() => {
  // Links and meta tags live in the shared document, and the test without a list expects an empty
  // head.
  document.head.innerHTML = "";
});

describe("prefetchListed", () => {
  it("asks once for each listed file, at prefetch priority, and not again", () => {
    document.head.innerHTML = `<meta name="${PREFETCH_META}" content="./assets/a.js  ./assets/b.js" />`;
    expect(prefetchListed()).toBe(2);
    const links = [...document.head.querySelectorAll("link")];
    // `getAttribute` gives the href as written; the `href` property would give it resolved against
    // the page's address.
    expect(links.map((l) => [l.rel, l.getAttribute("href")])).toEqual([
      ["prefetch", "./assets/a.js"],
      ["prefetch", "./assets/b.js"],
    ]);
    // The first call removed the meta tag, so this one finds no list.
    expect(prefetchListed()).toBe(0);
    expect(document.head.querySelectorAll("link")).toHaveLength(2);
  });

  it("asks nothing of a page without the list", () => {
    expect(prefetchListed()).toBe(0);
    expect(document.head.children).toHaveLength(0);
  });
});
