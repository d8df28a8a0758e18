// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useState, type ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NavigatorController, type RouteKind } from "./navigator";
import { NavigatorView, useBackInterceptor, useNavigator, useRoute } from "./navigator_view";
import { OverlayEntries } from "./overlay";
import { bindSystemBack } from "./system_back";

let nav: NavigatorController;
let top: OverlayEntries;

// The controller's default timers look up the global setTimeout at each call, so its transitions
// run on the fake clock and wait until a test runs the timers.
beforeEach(() => {
  vi.useFakeTimers();
  nav = new NavigatorController();
  top = new OverlayEntries();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Passes the test's own overlay, since the default is the app-wide one, whose entries would
 * outlast a test.
 */
function show(home: ReactNode = <p>início</p>): void {
  render(
    <div style={{ width: 390, height: 844 }}>
      <NavigatorView controller={nav} home={home} overlay={top} />
    </div>,
  );
}

/**
 * act runs its callback before it returns, so `p` is set by the time it is read. The route is
 * still "entering" then, because no timer has run; call settle() to reach "shown".
 */
function push<T>(kind: RouteKind, content: ReactNode, extra: object = {}): Promise<T | undefined> {
  let p!: Promise<T | undefined>;
  act(() => {
    p = nav.push<T>({ kind, name: `${kind}-route`, build: () => content, ...extra });
  });
  return p;
}

/**
 * Ends the pending transitions: an entering route becomes "shown", an exiting one leaves the
 * stage.
 */
const settle = (): void => {
  act(() => vi.runAllTimers());
};

const layer = (name: string): HTMLElement => document.querySelector(`[data-route="${name}"]`)!;

function Counter({ label }: { label: string }): ReactNode {
  const [n, setN] = useState(0);
  return <button onClick={() => setN(n + 1)}>{`${label} ${n}`}</button>;
}

function CloseButton({ value }: { value: string }): ReactNode {
  const route = useRoute<string>();
  return <button onClick={() => route.close(value)}>fechar</button>;
}

describe("NavigatorView", () => {
  it("keeps a covered page mounted with its state, hidden and inert", () => {
    show(<Counter label="casa" />);
    fireEvent.click(screen.getByText("casa 0"));
    push("page", <p>loja</p>);
    // Needed before the checks: isObscured counts an opaque route only once it is "shown", so the
    // home stays visible during the page's entry.
    settle();
    const home = screen.getByText("casa 1").closest("[aria-hidden]") as HTMLElement;
    expect(home.style.visibility).toBe("hidden");
    expect(home.hasAttribute("inert")).toBe(true);
    act(() => nav.pop());
    settle();
    expect(screen.getByText("casa 1")).toBeTruthy();
    expect(screen.queryByText("loja")).toBeNull();
  });

  it("builds a route once and does not rebuild it when others are pushed", () => {
    const build = vi.fn<() => ReactNode>(() => <p>mapa</p>);
    show();
    act(() => void nav.push({ kind: "page", build }));
    push("dialog", <p>aviso</p>);
    push("sheet", <p>baús</p>);
    settle();
    expect(build).toHaveBeenCalledOnce();
  });

  it("resolves a push with the value a route closes itself with", async () => {
    show();
    const p = push<string>("dialog", <CloseButton value="sim" />);
    fireEvent.click(screen.getByText("fechar"));
    // The promise settles in close(), before the exit transition, so no timer has to run.
    await expect(p).resolves.toBe("sim");
  });

  it("dismisses a sheet by a barrier tap, resolving undefined", async () => {
    show();
    const p = push("sheet", <p>baús</p>, { sheet: { borderRadius: 26 } });
    const sheet = screen.getByRole("dialog");
    expect(sheet.getAttribute("aria-modal")).toBe("true");
    expect(sheet.style.borderTopLeftRadius).toBe("26px");
    fireEvent.click(layer("sheet-route").querySelector("[data-barrier]")!);
    await expect(p).resolves.toBeUndefined();
    // With no onWillPop the close happens inside the click, yet the layer stays on the stage for
    // its 250 ms exit, inert so that it takes no more input.
    expect(layer("sheet-route").hasAttribute("inert")).toBe(true);
    settle();
    expect(screen.queryByText("baús")).toBeNull();
  });

  it("leaves a dialog open on a barrier tap when it is not dismissible", () => {
    show();
    push("dialog", <p>regras</p>, { barrierDismissible: false, barrierColor: "rgba(8, 18, 43, 0.8)" });
    const barrier = layer("dialog-route").querySelector<HTMLElement>("[data-barrier]")!;
    expect(barrier.style.background).toBe("rgba(8, 18, 43, 0.8)");
    fireEvent.click(barrier);
    expect(nav.canPop()).toBe(true);
  });

  it("shows the page below a translucent page and moves focus into new routes", () => {
    show();
    push("page", <p>vila</p>);
    settle();
    push("translucent", <p>golpe</p>);
    settle();
    // A translucent route is not opaque, so the page under it stays visible; it is inert all the
    // same because only the current route is interactive.
    expect(layer("page-route").style.visibility).toBe("");
    expect(layer("page-route").hasAttribute("inert")).toBe(true);
    push("dialog", <button data-autofocus>ok</button>);
    // Focus moves in an effect as the route mounts, so this holds while the dialog is still
    // entering.
    expect(document.activeElement).toBe(screen.getByText("ok"));
  });

  it("gives useNavigator and useRoute the nearest controller and route", () => {
    function Probe(): ReactNode {
      const same = useNavigator() === nav;
      return <span>{`${same} ${useRoute().id}`}</span>;
    }
    show(<Probe />);
    expect(screen.getByText("true 0")).toBeTruthy();
    push("page", <Probe />);
    // Ids count from 1 and 0 belongs to the home, so this looks for "true 1" after the first push.
    expect(screen.getByText(`true ${nav.routes[0]?.id}`)).toBeTruthy();
  });

  it("draws effects that ignore touches under a top overlay that takes them", () => {
    show();
    act(() => void nav.effects.insert(<i>faísca</i>));
    act(() => void top.insert(<b>cartão</b>));
    const effects = document.querySelector<HTMLElement>('[data-overlay="effects"]')!;
    const topLayer = document.querySelector<HTMLElement>('[data-overlay="top"]')!;
    expect(effects.compareDocumentPosition(topLayer) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect((screen.getByText("faísca").parentElement as HTMLElement).style.pointerEvents).toBe("none");
    expect((screen.getByText("cartão").parentElement as HTMLElement).style.pointerEvents).toBe("auto");
  });
});

describe("system back", () => {
  it("Escape closes the top route and never leaves the app", async () => {
    const onExit = vi.fn<() => void>();
    show();
    const back = bindSystemBack(nav, onExit, { history: false });
    const p = push("dialog", <p>menu</p>);
    fireEvent.keyDown(window, { key: "Escape" });
    await expect(p).resolves.toBeUndefined();
    fireEvent.keyDown(window, { key: "Escape" });
    // handleBack answers through a promise; the empty async act lets pending promise work finish,
    // so that a late exit call would be seen by the check below.
    await act(async () => {});
    expect(onExit).not.toHaveBeenCalled();
    back.dispose();
  });

  it("the back action leaves the app only when nothing takes it", async () => {
    const onExit = vi.fn<() => void>();
    let tab = 2;
    function Shell(): ReactNode {
      // Registered for the home, since Shell is drawn there, so it is skipped while the page is
      // current.
      useBackInterceptor(() => {
        if (tab === 0) return false;
        tab = 0;
        return true;
      });
      return null;
    }
    show(<Shell />);
    const back = bindSystemBack(nav, onExit, { history: false, escape: false });
    push("page", <p>guia</p>);
    // Three presses, three outcomes: the page closes, then the interceptor moves `tab` from 2 to
    // 0, then it answers false with only the home left, so handleBack gives false and the app is
    // left.
    await act(() => back.back());
    expect(nav.canPop()).toBe(false);
    await act(() => back.back());
    expect(tab).toBe(0);
    expect(onExit).not.toHaveBeenCalled();
    await act(() => back.back());
    expect(onExit).toHaveBeenCalledOnce();
    back.dispose();
  });

  it("history back takes one guard entry and puts it back", async () => {
    show();
    const onExit = vi.fn<() => void>();
    const pushState = vi.spyOn(window.history, "pushState");
    const back = bindSystemBack(nav, onExit);
    expect(pushState).toHaveBeenCalledTimes(1);
    const p = push("sheet", <p>correio</p>);
    // Imitates a press of the browser's back button without moving the real history.
    act(() => void window.dispatchEvent(new PopStateEvent("popstate", { state: null })));
    await expect(p).resolves.toBeUndefined();
    await act(async () => {});
    expect(pushState).toHaveBeenCalledTimes(2);
    act(() => void window.dispatchEvent(new PopStateEvent("popstate", { state: null })));
    await act(async () => {});
    expect(onExit).toHaveBeenCalledOnce();
    expect(pushState).toHaveBeenCalledTimes(2);
    back.dispose();
  });
});

/** A touch drag on `target` from y 100 down by `dy` px. */
function drag(target: Element, dy: number): void {
  fireEvent.touchStart(target, { touches: [{ clientY: 100 }] });
  // Two moves, as a finger would report them: with dy 300 the y runs 100, 250, 400.
  fireEvent.touchMove(target, { touches: [{ clientY: 100 + dy / 2 }] });
  fireEvent.touchMove(target, { touches: [{ clientY: 100 + dy }] });
  fireEvent.touchEnd(target, { touches: [] });
}

function pushSheet(content: ReactNode, extra: object = {}): { closed: Promise<unknown>; sheet: HTMLElement } {
  show();
  const closed = push("sheet", content, extra);
  settle();
  const sheet = screen.getByRole("dialog");
  // jsdom does no layout and would report a height of 0. With 400 px the default dismissal
  // distance of 35 % is 140 px, which a 300 px drag clears.
  sheet.getBoundingClientRect = () => ({ height: 400 }) as DOMRect;
  return { closed, sheet };
}

describe("sheet drags", () => {
  it("a drag down past 35 % of the sheet closes it", async () => {
    const { closed, sheet } = pushSheet(<p>baús</p>);
    drag(screen.getByText("baús"), 300);
    await expect(closed).resolves.toBeUndefined();
    // The offset stays on the element after the close, because the slideUp exit animation starts
    // from it.
    expect(sheet.style.getPropertyValue("--drag-offset")).toBe("300px");
  });

  it("moves back when the route refuses to go", async () => {
    const { sheet } = pushSheet(<p>baús</p>, { onWillPop: () => false });
    drag(screen.getByText("baús"), 300);
    // The refusal comes back through a promise, so the sheet returns only after pending work has
    // run.
    await act(async () => undefined);
    expect([sheet.style.transform, nav.routes.length]).toEqual(["", 1]);
  });

  it.each([
    ["upwards on a sheet of one height", -200, 0],
    ["down while its list is scrolled", 300, 40],
  ])("leaves a drag %s to the content", (_, dy, scrolled) => {
    const { sheet } = pushSheet(
      <div data-testid="lista" style={{ overflowY: "auto" }}>
        <p>baús</p>
      </div>,
    );
    screen.getByTestId("lista").scrollTop = scrolled;
    drag(screen.getByText("baús"), dy);
    expect([sheet.style.transform, nav.routes.length]).toEqual(["", 1]);
  });

  it("a sheet of 85 % to 95 % of the screen grows, shrinks back and closes below its smallest height", async () => {
    // jsdom's screen is 768 px high.
    const { closed, sheet } = pushSheet(<p>jogador</p>, { sheet: { heights: { initial: 0.85, max: 0.95 } } });
    const row = screen.getByText("jogador");
    expect(sheet.style.height).toBe("85dvh");
    // 200 px is 26 % of 768, which would give 111 %, so the height stops at the 0.95 maximum.
    drag(row, -200);
    expect(sheet.style.height).toBe("95dvh");
    // 50 / 768 is 6.51 %, and 95 - 6.51 = 88.49. The whole drag goes into the height, so no
    // transform is set.
    drag(row, 50);
    expect([sheet.style.height, sheet.style.transform]).toEqual(["88.49dvh", ""]);
    // Shrinking from 88.49 to 85 uses about 27 px; the other 373 move the sheet down, well past
    // the 140 px that dismiss it.
    drag(row, 400);
    await expect(closed).resolves.toBeUndefined();
    expect(sheet.style.height).toBe("85dvh");
  });
});
