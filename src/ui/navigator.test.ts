/*
 * Checks the navigator's contract without drawing anything: how a push's promise settles, who may
 * refuse a pop, who hears the back action first, and how long a closed route stays on stage. Every
 * test starts from a new controller on a fake clock, so transitions end only when timers are
 * advanced, while promises still settle by themselves. The `open` helper pushes a route and
 * records its outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NavigatorController, type RouteHandle, type RouteKind, type RouteSpec } from "./navigator";

let nav: NavigatorController;

beforeEach(() => {
  vi.useFakeTimers();
  nav = new NavigatorController();
});
afterEach(() => vi.useRealTimers());

/** Pushes a route and keeps its handle and its promise's outcome. */
function open<T = string>(kind: RouteKind, extra: Partial<RouteSpec<T>> = {}) {
  // Lets a test assert that a route is still open without waiting on a promise that may never
  // settle.
  const result: { settled: boolean; value?: T } = { settled: false };
  const promise = nav.push<T>({ kind, name: kind, build: () => null, ...extra });
  // Relies on `push` adding the route before it returns, so the last one is the route just opened.
  const handle = nav.routes.at(-1)!.handle as RouteHandle<T>;
  void promise.then((v) => Object.assign(result, { settled: true, value: v }));
  return { handle, result, promise };
}

const names = (): string[] => nav.routes.map((r) => r.spec.name ?? "");

describe("NavigatorController", () => {
  it("resolves a push with the value it is popped with", async () => {
    const page = open("page");
    nav.pop("escolhido");
    await expect(page.promise).resolves.toBe("escolhido");
    expect(page.handle.closed).toBe(true);
    expect(page.handle.signal.aborted).toBe(true);
    expect(nav.canPop()).toBe(false);
  });

  it("resolves a dismissed route with undefined", async () => {
    const sheet = open("sheet");
    await nav.maybePop();
    await expect(sheet.promise).resolves.toBeUndefined();
  });

  it("closes only the route whose handle is closed, once", async () => {
    const dialog = open("dialog", { name: "revelação" });
    const above = open("page", { name: "loja" });
    // The dialog lies under the page, so closing it by its handle must not touch the top route.
    // The second close comes too late to change the value "a".
    dialog.handle.close("a");
    dialog.handle.close("b");
    await expect(dialog.promise).resolves.toBe("a");
    expect(names()).toEqual(["loja"]);
    expect(above.handle.isCurrent).toBe(true);
    expect(above.result.settled).toBe(false);
  });

  it("popUntilFirst closes dialogs and sheets above pages, each resolving undefined", async () => {
    const routes = (["page", "dialog", "page", "sheet", "translucent"] as const).map((k) => open(k));
    nav.popUntilFirst();
    expect(nav.canPop()).toBe(false);
    // Would hang if a single one of the five routes were dropped without settling its promise.
    await Promise.all(routes.map((r) => r.promise));
    expect(routes.map((r) => r.result)).toEqual(routes.map(() => ({ settled: true, value: undefined })));
    expect(nav.current).toBe(nav.home);
  });

  it("never pops the home", async () => {
    // Tries all three ways out in turn: a plain pop, the home's own handle and a pop that asks
    // first.
    nav.pop();
    nav.home.close();
    expect(await nav.maybePop()).toBe(false);
    expect(nav.current).toBe(nav.home);
  });

  describe("onWillPop", () => {
    it("a refusal keeps the route for maybePop and the back action", async () => {
      const page = open("page", { onWillPop: () => Promise.resolve(false) });
      expect(await nav.maybePop()).toBe(false);
      // True means the back action was dealt with, not that a route closed: a refusal still uses
      // it up.
      expect(await nav.handleBack()).toBe(true);
      expect(page.handle.closed).toBe(false);
    });

    it("an approval closes the route with the value", async () => {
      const page = open("page", { onWillPop: () => true });
      expect(await nav.maybePop("ok")).toBe(true);
      expect(page.result).toEqual({ settled: true, value: "ok" });
    });

    it("asks once while an answer is pending", async () => {
      // Assigned only when `ask` runs, hence the definite assignment mark; the answer is held back
      // to keep the first request pending.
      let answer!: (ok: boolean) => void;
      const ask = vi.fn<() => Promise<boolean>>(() => new Promise<boolean>((r) => (answer = r)));
      open("dialog", { onWillPop: ask });
      const first = nav.maybePop();
      // The second request gets false at once instead of waiting for the first one's answer or
      // asking again.
      expect(await nav.maybePop()).toBe(false);
      answer(true);
      expect(await first).toBe(true);
      expect(ask).toHaveBeenCalledOnce();
    });

    it("a throwing onWillPop keeps the route", async () => {
      const page = open("page", {
        onWillPop: () => {
          throw new Error("falhou");
        },
      });
      expect(await nav.maybePop()).toBe(false);
      expect(page.handle.closed).toBe(false);
      // The error doesn't reach the caller of `maybePop`, which just gets false; it is thrown
      // again from a timer, so running the timers brings it out.
      expect(() => vi.runAllTimers()).toThrow("falhou");
    });
  });

  describe("handleBack", () => {
    it("does nothing on the first route and returns false", async () => {
      expect(await nav.handleBack()).toBe(false);
      expect(nav.current).toBe(nav.home);
    });

    it("asks interceptors newest first, the current route's only while it is current", async () => {
      const calls: string[] = [];
      nav.addBackInterceptor(() => {
        calls.push("home");
        return true;
      }, nav.home);
      const page = open("page");
      nav.addBackInterceptor(() => {
        calls.push("page-old");
        return false;
      }, page.handle);
      nav.addBackInterceptor(() => {
        calls.push("page-new");
        return false;
      }, page.handle);
      // Both of the page's interceptors decline, so the action goes on to close the page itself.
      expect(await nav.handleBack()).toBe(true);
      expect(page.handle.closed).toBe(true);
      expect(await nav.handleBack()).toBe(true);
      // The second back finds the home current, so its interceptor answers and the page's two are
      // not asked again.
      expect(calls).toEqual(["page-new", "page-old", "home"]);
    });

    it("lets a global interceptor take the action before any route", async () => {
      const page = open("page");
      // Given no route, the interceptor applies whichever route is current and leaves the page
      // open until `off` removes it.
      const off = nav.addBackInterceptor(() => true);
      expect(await nav.handleBack()).toBe(true);
      expect(page.handle.closed).toBe(false);
      off();
      await nav.handleBack();
      expect(page.handle.closed).toBe(true);
    });
  });

  describe("stage", () => {
    it("keeps a closed route drawn until its exit transition ends", () => {
      open("page", { transitionDuration: 300 });
      expect(nav.stage[0]?.phase).toBe("entering");
      vi.advanceTimersByTime(300);
      expect(nav.stage[0]?.phase).toBe("shown");
      nav.pop();
      // `routes` drops the page at once while `stage` still holds it for the 300 ms of its exit,
      // so logic and drawing must read different lists.
      expect(nav.routes).toHaveLength(0);
      expect(nav.stage[0]?.phase).toBe("exiting");
      vi.advanceTimersByTime(300);
      expect(nav.stage).toHaveLength(0);
    });

    it("hides what a full page covers only once it has come in, and not under a dialog", () => {
      const page = open("page");
      // The page is still entering, so what lies under it is visible and must stay drawn.
      expect(nav.isObscured(0)).toBe(false);
      vi.runAllTimers();
      expect(nav.isObscured(0)).toBe(true);
      open("dialog");
      vi.runAllTimers();
      expect(nav.isObscured(page.handle.id)).toBe(false);
      nav.popUntilFirst();
      // No timers run after the pop: what was covered has to show again as soon as the exit
      // starts, not when it ends.
      expect(nav.isObscured(0)).toBe(false);
    });
  });

  it("notifies on push, close and the end of transitions", () => {
    const fn = vi.fn<() => void>();
    nav.addListener(fn);
    open("dialog");
    vi.runAllTimers();
    nav.pop();
    vi.runAllTimers();
    // Four in all: the push, the end of the entry, the pop and the end of the exit.
    expect(fn).toHaveBeenCalledTimes(4);
  });
});
