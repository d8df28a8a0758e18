// @vitest-environment jsdom
import type { ReactNode } from "react";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  KelmoraBackButton,
  KelmoraChunkyButton,
  KelmoraErrorBlock,
  KelmoraRarityStars,
  KelmoraScreenHeader,
} from "./kelmora_chrome";
import { KelmoraThemeRoot } from "../theme/kelmora_theme_root";
import { NavigatorController } from "../ui/navigator";
import { NavigatorView } from "../ui/navigator_view";

// Unmounts after each test, so that role and text queries find only what the current test
// rendered.
afterEach(cleanup);

/**
 * The theme root supplies what the components take from the theme, such as the header's named
 * typography.
 */
function show(ui: ReactNode) {
  return render(<KelmoraThemeRoot>{ui}</KelmoraThemeRoot>);
}

describe("KelmoraRarityStars", () => {
  // Counts below one rise to 1 and counts above five fall to 5. NaN has its own row because it
  // passes through Math.min and Math.max unchanged.
  it.each([
    [-3, 1],
    [0, 1],
    [1, 1],
    [3, 3],
    [5, 5],
    [6, 5],
    [99, 5],
    [Number.NaN, 1],
  ])("count %s shows %s stars", (count, stars) => {
    const { container } = show(<KelmoraRarityStars count={count} dim={false} size={20} />);
    expect(container.querySelectorAll("img")).toHaveLength(stars);
  });

  it.each([
    [true, "0.35"],
    [false, "1"],
  ])("dim %s draws the stars at opacity %s", (dim, opacity) => {
    const { container } = show(<KelmoraRarityStars count={2} dim={dim} size={20} />);
    // Computed styles come back as strings, hence "0.35" and "1" in the table.
    for (const img of container.querySelectorAll("img")) expect(getComputedStyle(img).opacity).toBe(opacity);
  });
});

describe("KelmoraChunkyButton", () => {
  it("calls onTap when tapped and casts its hard shadow", () => {
    const onTap = vi.fn<() => void>();
    show(<KelmoraChunkyButton label="GIRAR" color="#03AFC7" onTap={onTap} />);
    const button = screen.getByRole("button", { name: "GIRAR" });
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(getComputedStyle(button).boxShadow).not.toBe("none");
    // The computed colour is in decimal: 03, AF and C7 are 3, 175 and 199.
    expect(getComputedStyle(button).backgroundColor).toBe("rgb(3, 175, 199)");
  });

  // A missing callback and an explicit null must look and behave the same.
  it.each([undefined, null])("without onTap (%s) is grey, has no shadow and is disabled", (onTap) => {
    show(<KelmoraChunkyButton label="GIRAR" color="#03AFC7" onTap={onTap} />);
    const button = screen.getByRole("button", { name: "GIRAR" });
    expect(button).toHaveProperty("disabled", true);
    expect(getComputedStyle(button).backgroundColor).toBe("rgb(154, 166, 173)");
    expect(getComputedStyle(button).boxShadow).toBe("none");
  });
});

describe("KelmoraErrorBlock", () => {
  it("shows the message and retries from its button", () => {
    const onRetry = vi.fn<() => void>();
    show(<KelmoraErrorBlock message="Falhou a lista." onRetry={onRetry} />);
    expect(screen.getByText("Falhou a lista.")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "TENTAR DE NOVO" }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});

describe("KelmoraScreenHeader", () => {
  // The third column is the chip's text, with null for no chip. An empty badge still draws a chip,
  // unlike a missing one.
  it.each([
    ["no badge", undefined, null],
    ["a badge", "12/90", "12/90"],
    ["an empty badge", "", ""],
  ])("with %s", (_, badge, shown) => {
    show(<KelmoraScreenHeader kicker="COLEÇÃO" title="Álbum" iconAsset="assets/art/x.png" badge={badge} />);
    expect(screen.getByRole("heading", { name: "Álbum" })).toBeTruthy();
    const chip = screen.queryByTestId("kelmora-header-badge");
    // The fallback turns an absent chip into null, which keeps it apart from a chip with empty
    // text.
    expect(chip?.textContent ?? null).toBe(shown);
  });
});

/**
 * The home page holds a back button, and `routes` is empty until something is pushed on top of it.
 */
function withNavigator() {
  const nav = new NavigatorController();
  show(<NavigatorView controller={nav} overlay={null} home={<KelmoraBackButton />} />);
  return nav;
}

/**
 * A pushed page comes later in the document than the home page, so the last button is the top one.
 * `hidden` lets the query also match buttons in a page hidden from assistive technology. The
 * asynchronous act gives promises started by the tap time to settle.
 */
async function tapTopBack() {
  const buttons = screen.getAllByRole("button", { name: "Voltar", hidden: true });
  await act(async () => {
    fireEvent.click(buttons.at(-1)!);
  });
}

describe("KelmoraBackButton", () => {
  it("does nothing on the first route", async () => {
    const nav = withNavigator();
    const listener = vi.fn<() => void>();
    nav.addListener(listener);
    await tapTopBack();
    expect(nav.routes).toHaveLength(0);
    // A tap with nothing to close must not even notify the listeners.
    expect(listener).not.toHaveBeenCalled();
  });

  // The last column is the number of routes left after the tap: 0 when the route closes, 1 when
  // `onWillPop` returns false.
  it.each([
    ["closes a route that lets itself close", undefined, 0],
    ["leaves a route that refuses to close", () => false, 1],
  ])("%s", async (_, onWillPop, left) => {
    const nav = withNavigator();
    // A route closed by the back button resolves its promise with undefined, so the starting value
    // has to be something else to show whether it resolved at all.
    let closed: unknown = "open";
    act(() => {
      void nav.push({ kind: "page", transition: "none", onWillPop, build: () => <KelmoraBackButton /> }).then((v) => (closed = v));
    });
    await tapTopBack();
    expect(nav.routes).toHaveLength(left);
    expect(closed).toBe(left === 0 ? undefined : "open");
  });
});
