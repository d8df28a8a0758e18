// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { hasAsset } from "../../../assets/manifest";
import { DEFAULT_DAILY_CHEST, type DailyChestStatus } from "../../../game/game_state";
import { CHEST_ICON, DailyChestCard, dailyChestProgress, MissionTile, missionLine } from "./mission_rows";

// Rendered trees are removed after each test, since the tests look things up on the shared
// `screen` and a leftover button would make `getByRole` find two.
afterEach(cleanup);

describe("MissionTile", () => {
  // Progress beyond either end is pinned for display: 30 of 25 reads 25/25 and -2 reads 0/25. The
  // reward is printed as given.
  it.each([
    [3, 25, 8, "3/25 • prêmio: 8 fôlegos"],
    [30, 25, 8, "25/25 • prêmio: 8 fôlegos"],
    [-2, 25, 8, "0/25 • prêmio: 8 fôlegos"],
  ])("progress %s of %s: %s", (progress, target, spins, line) => {
    expect(missionLine(progress, target, spins)).toBe(line);
  });

  // The claim opens exactly at the target: 24 leaves the button on screen but dead, while 25 and
  // an overshoot of 30 both let one tap through.
  it.each([
    [24, 0],
    [25, 1],
    [30, 1],
  ])("progress %s of 25: PEGAR answers %s taps", (progress, taps) => {
    const onClaim = vi.fn<() => void>();
    render(<MissionTile icon="assets/art/kelmora-ui-star-v1.png" title="Gire 25 vezes" progress={progress} target={25} spins={8} claimed={false} onClaim={onClaim} />);
    fireEvent.click(screen.getByRole("button", { name: "PEGAR" }));
    expect(onClaim).toHaveBeenCalledTimes(taps);
  });

  it("once claimed shows the check and no button", () => {
    const { container } = render(
      <MissionTile icon="assets/art/kelmora-ui-star-v1.png" title="Gire 25 vezes" progress={30} target={25} spins={8} claimed onClaim={() => {}} />,
    );
    expect(screen.queryByRole("button")).toBeNull();
    expect(container.querySelector("[data-claimed]")).not.toBeNull();
  });
});

/**
 * Overrides are spread last so they win over the defaults, which lets a case name only the fields
 * it depends on.
 */
const chest = (over: Partial<DailyChestStatus>): DailyChestStatus => ({ ...DEFAULT_DAILY_CHEST, ...over });

describe("DailyChestCard", () => {
  // Covers the edges of the share: 0 of 0 must not become NaN, 6 of 4 (1.5) is cut to 1, and a
  // claimed chest is full even at 1 of 4.
  it.each([
    [chest({ done: 2, total: 4 }), 0.5],
    [chest({ done: 0, total: 0 }), 0],
    [chest({ done: 6, total: 4 }), 1],
    [chest({ done: 1, total: 4, claimed: true }), 1],
  ])("%o fills %s", (status, progress) => {
    expect(dailyChestProgress(status)).toBe(progress);
  });

  // Opening needs `ready` and no opening under way. The last case has progress but is not ready,
  // so a count above zero opens nothing by itself.
  it.each([
    [chest({ ready: true }), false, true],
    [chest({ ready: true }), true, false],
    [chest({ ready: false, done: 1 }), false, false],
  ])("%o, busy %s: ABRIR enabled %s", (status, busy, enabled) => {
    const onOpen = vi.fn<() => void>();
    render(<DailyChestCard status={status} busy={busy} reducedMotion onOpen={onOpen} />);
    fireEvent.click(screen.getByRole("button", { name: "ABRIR" }));
    expect(onOpen).toHaveBeenCalledTimes(enabled ? 1 : 0);
  });

  it("tells what the chest gives, or that it was opened today", () => {
    const view = render(<DailyChestCard status={chest({ done: 0, total: 0, cards: 2, spins: 5 })} busy={false} reducedMotion onOpen={() => {}} />);
    expect(screen.getByText("2 cartas, +5 fôlegos e 1 Poção de Vento ao cumprir todas as rotas.")).toBeTruthy();
    expect(screen.getByText("0/0 rotas")).toBeTruthy();
    // Rerendering the same view with a claimed status must swap the reward text for the notice and
    // take the button away.
    view.rerender(<DailyChestCard status={chest({ done: 4, total: 4, claimed: true })} busy={false} reducedMotion onOpen={() => {}} />);
    expect(screen.getByText("Aberto hoje. Um novo chega amanhã.")).toBeTruthy();
    expect(screen.queryByRole("button")).toBeNull();
    // The dimming comes from a style sheet class and not from an inline style, so it has to be
    // read through `getComputedStyle`.
    expect(getComputedStyle(view.container.querySelector("img")!).opacity).toBe("0.45");
    expect(hasAsset(CHEST_ICON)).toBe(true);
  });
});

it("a claimed chest and a claimed mission show their check in the same cyan", () => {
  const view = render(
    <>
      <DailyChestCard status={chest({ done: 4, total: 4, claimed: true })} busy={false} reducedMotion onOpen={() => {}} />
      <MissionTile icon="assets/art/kelmora-ui-star-v1.png" title="Gire 25 vezes" progress={25} target={25} spins={8} claimed onClaim={() => {}} />
    </>,
  );
  // Both checks are gathered from one render, so the comparison fails if either row changes its
  // colour alone or loses its `data-claimed` mark.
  const colours = [...view.container.querySelectorAll<SVGElement>("[data-claimed]")].map((el) => getComputedStyle(el).color);
  expect(colours).toEqual(["rgb(3, 175, 199)", "rgb(3, 175, 199)"]);
});
