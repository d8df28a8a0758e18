/*
 * Runs the inline loader's source against hand-made browser objects, and checks the page rewrite
 * by comparing whole HTML strings. The fakes for document, window and setTimeout go in as function
 * parameters, so no global is replaced and no test waits for real time. A test sets the page up,
 * fires the paint or the timeout by hand, and reads which scripts reached the head.
 */
import { createHash } from "node:crypto";
import { describe, expect, it, vi } from "vitest";
import { deferEntry, ENTRY_LOADER } from "./entry_after_paint.mjs";

interface Page {
  visible?: boolean;
  observer?: "none" | "no-paint" | "throws" | "ok";
}

/** Runs the loader against a fake page; `paint(name)` delivers a paint entry, `added` lists the scripts it put in the head. */
function runLoader({ visible = true, observer = "ok" }: Page) {
  const added: { type: string; src: string; crossOrigin: string }[] = [];
  const timers: (() => void)[] = [];
  // Stays null when the loader starts without building an observer, which makes a later paint() do
  // nothing.
  let callback: ((list: { getEntriesByName(name: string): unknown[] }, o: { disconnect(): void }) => void) | null = null;
  const disconnect = vi.fn<() => void>();
  class FakeObserver {
    /**
     * With "no-paint" the class exists but does not list the type, so the loader gives up before
     * constructing it.
     */
    static supportedEntryTypes = observer === "no-paint" ? ["navigation"] : ["navigation", "paint"];
    constructor(cb: typeof callback) {
      callback = cb;
    }
    observe(options: { type: string; buffered: boolean }): void {
      // The constructor has already kept the callback, so a paint can still reach the loader after
      // this failure.
      if (observer === "throws") throw new TypeError("no type option");
      expect(options).toEqual({ type: "paint", buffered: true });
    }
  }
  const document = {
    currentScript: { getAttribute: (name: string) => (name === "data-entry" ? "./assets/main-abc.js" : null) },
    visibilityState: visible ? "visible" : "hidden",
    createElement: () => ({ type: "", src: "", crossOrigin: "" }),
    head: { appendChild: (s: (typeof added)[number]) => added.push({ ...s }) },
  };
  const window = { PerformanceObserver: observer === "none" ? undefined : FakeObserver };
  // The parameter names shadow the globals the loader reads. Its timer callback is queued here and
  // the delay of 1000 is dropped, so timeout() decides when it runs.
  new Function("document", "window", "setTimeout", ENTRY_LOADER)(document, window, (fn: () => void) => timers.push(fn));
  return {
    added,
    disconnect,
    paint(name: string) {
      callback?.({ getEntriesByName: (n) => (n === name ? [{}] : []) }, { disconnect });
    },
    timeout() {
      // Emptying the queue first means each callback runs once, as a real timeout would.
      timers.splice(0).forEach((fn) => fn());
    },
  };
}

const ENTRY = { type: "module", src: "./assets/main-abc.js", crossOrigin: "anonymous" };

describe("the entry loader", () => {
  it("starts the entry once, when the first contentful paint is reported", () => {
    const page = runLoader({});
    // The loader asks the list for "first-contentful-paint" only, so this entry finds nothing and
    // must leave the head empty.
    page.paint("first-paint");
    expect(page.added).toEqual([]);
    page.paint("first-contentful-paint");
    expect(page.added).toEqual([ENTRY]);
    expect(page.disconnect).toHaveBeenCalled();
    // The loader does not cancel its timer after a paint, so the callback still runs and only the
    // started flag prevents a second script.
    page.timeout();
    expect(page.added).toHaveLength(1);
  });

  it("starts it after a second when no paint comes", () => {
    const page = runLoader({});
    page.timeout();
    expect(page.added).toEqual([ENTRY]);
    page.paint("first-contentful-paint");
    expect(page.added).toHaveLength(1);
  });

  it.each<[string, Page]>([
    ["a hidden page, which paints nothing", { visible: false }],
    ["a browser without the observer", { observer: "none" }],
    ["a browser without paint entries", { observer: "no-paint" }],
    ["an observer that refuses the options", { observer: "throws" }],
  ])("starts it at once for %s, and never twice", (_, setup) => {
    const page = runLoader(setup);
    expect(page.added).toEqual([ENTRY]);
    // All four setups return before the timer is set, so this finds an empty queue. The paint
    // reaches a callback only in the "throws" case, where the started flag has to stop it.
    page.timeout();
    page.paint("first-contentful-paint");
    expect(page.added).toHaveLength(1);
  });
});

describe("deferEntry", () => {
  const policy = `<meta http-equiv="Content-Security-Policy" content="default-src 'self'; script-src 'self'; object-src 'none'" />`;
  const page = (body: string) => `<html><head>${policy}${body}</head><body></body></html>`;

  it("puts the loader in place of the entry's tag and lets the policy run it, and only it", () => {
    const html = deferEntry(page(`<script type="module" crossorigin src="./assets/main-abc.js"></script><link rel="prefetch" href="./x.js" />`));
    // Worked out here rather than through loaderHash, so a mistake there would show. A policy hash
    // covers the exact text between the script tags, so one added space would keep the loader from
    // running.
    const hash = createHash("sha256").update(ENTRY_LOADER).digest("base64");
    expect(html).toBe(
      page(`<script data-entry="./assets/main-abc.js">${ENTRY_LOADER}</script><link rel="prefetch" href="./x.js" />`).replace(
        "script-src 'self';",
        `script-src 'self' 'sha256-${hash}';`,
      ),
    );
  });

  // Each page lacks just one of the two things, so each reaches a different check in deferEntry.
  it.each([
    ["no entry tag", page("")],
    ["no script-src in the policy", `<html><head><script type="module" crossorigin src="./a.js"></script></head></html>`],
  ])("fails the build with %s", (_, html) => {
    expect(() => deferEntry(html)).toThrow(/index\.html/);
  });
});
