// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { mountNavigatorOverFakes } from "../../test/screen_mount";
import { NavigatorController } from "../ui/navigator";

// Unmounts the tree after each test, so a query by role can't find a button left by the one
// before.
afterEach(cleanup);

function mount() {
  const { nav, services } = mountNavigatorOverFakes();
  return { nav, open: services.openScreen };
}

// The modules of the screens load on first use.
const opened = (nav: NavigatorController) => act(() => vi.waitFor(() => expect(nav.routes).toHaveLength(1)));

describe("screens opened by id", () => {
  it("a sheet left with the back action hands back nothing", async () => {
    const { nav, open } = mount();
    // Starts as a string so that undefined at the end proves the promise settled, rather than that
    // nothing happened.
    let answer: unknown = "aberta";
    // Passing false for the gate skips the account check, so the sheet opens whatever the
    // controller's online state.
    act(() => void open("revenge", undefined, { gate: false }).then((v) => (answer = v)));
    await opened(nav);
    expect(nav.routes.map((r) => r.spec.kind)).toEqual(["sheet"]);
    await act(async () => void (await nav.handleBack()));
    expect(answer).toBeUndefined();
  });

  it("the strike scene opens as a translucent page that any tap closes", async () => {
    const { nav, open } = mount();
    let closed = false;
    act(() => {
      void open("strike", {
        bet: 1,
        targetIsland: null,
        themeId: "coral",
        buildingId: "farol",
        buildingName: "Farol",
        fromLevel: 3,
        toLevel: 2,
        coins: 0,
        reducedMotion: false,
        sound: true,
      }).then(() => (closed = true));
    });
    await opened(nav);
    // The entry's colour 0xcc08122b has alpha first: 0xcc is 204 / 255 = 0.8, and 08, 12, 2b are
    // 8, 18, 43.
    expect(nav.routes.map((r) => [r.spec.kind, r.spec.barrierColor])).toEqual([["translucent", "rgba(8, 18, 43, 0.8)"]]);
    fireEvent.click(screen.getByRole("button", { name: "Fechar" }));
    // An empty async act lets the promise callbacks queued by the close run before the flag is
    // read.
    await act(async () => undefined);
    expect(closed).toBe(true);
  });
});
