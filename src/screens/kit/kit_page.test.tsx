// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NavigatorController } from "../../ui/navigator";
import { NavigatorView } from "../../ui/navigator_view";
import { OverlayEntries } from "../../ui/overlay";
import { KitPage } from "./kit_page";

/**
 * Made anew for each test and shared with `pushPage` and the assertions, so routes pushed in one
 * test don't reach the next.
 */
let nav: NavigatorController;

beforeEach(() => {
  nav = new NavigatorController();
  render(<NavigatorView controller={nav} home={<p>casa</p>} overlay={new OverlayEntries()} />);
});

afterEach(() => {
  // The view is unmounted before its controller is disposed, so no mounted tree is left on a
  // disposed controller.
  cleanup();
  nav.dispose();
});

function pushPage(page: () => ReactNode): Promise<unknown> {
  // `act` runs its callback synchronously, so `closed` is set before the return; the `!` tells the
  // compiler so. The promise stays pending until the route closes, so a test keeps it and awaits
  // it only after the click.
  let closed!: Promise<unknown>;
  act(() => {
    closed = nav.push({ kind: "page", name: "pagina", transition: "none", build: page });
  });
  return closed;
}

describe("KitPage", () => {
  it.each([
    ["a plain header", {}],
    ["the picture header", { icon: "assets/art/x.png", kicker: "KELMORA" }],
  ])("with %s, the back button pops the page", async (_, header) => {
    const closed = pushPage(() => (
      <KitPage title="Conquistas" {...header} data-page="conquistas">
        <p>lista</p>
      </KitPage>
    ));
    expect(screen.getByRole("heading", { name: "Conquistas" })).toBeTruthy();
    // The exact text also shows that the title lies outside the scroll area.
    expect(document.querySelector('[data-page="conquistas"] [data-kit-scroll]')?.textContent).toBe("lista");
    fireEvent.click(screen.getByRole("button", { name: "Voltar" }));
    await expect(closed).resolves.toBeUndefined();
  });

  it("calls onBack instead when given one, and shows the kicker only when given", () => {
    const onBack = vi.fn<() => void>();
    pushPage(() => <KitPage title="Minha ilha" icon="assets/art/x.png" onBack={onBack} />);
    fireEvent.click(screen.getByRole("button", { name: "Voltar" }));
    // With `onBack` given, the button never reaches its `maybePop` fallback, so the route is still
    // counted after the click.
    expect([onBack.mock.calls.length, nav.routes.length]).toEqual([1, 1]);
    expect(screen.queryByText("KELMORA")).toBeNull();
  });

  it("draws the backdrop it is given, and the header row in its colour", () => {
    pushPage(() => <KitPage title="Gestão" backdrop={<i data-backdrop="" />} headerColor="rgb(11, 46, 107)" />);
    expect(document.querySelector("[data-backdrop]")).not.toBeNull();
    // Without an `icon` the page draws its plain header, where the heading's direct parent is the
    // row that takes `headerColor`.
    expect(getComputedStyle(screen.getByRole("heading", { name: "Gestão" }).parentElement!).backgroundColor).toBe("rgb(11, 46, 107)");
  });
});
