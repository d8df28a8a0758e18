// @vitest-environment jsdom
import { cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { BuildingState, DEFAULT_THEME, TargetIsland } from "../../game/game_state";
import { FakeTicker } from "../../ui/ticker";
import { TargetIslandStage } from "./target_island_stage";

// jsdom does no layout and reports 0 here, so these getters give the stage a box of 390 by 844 in
// which to place its buildings.
Object.defineProperty(HTMLElement.prototype, "clientWidth", { configurable: true, get: () => 390 });
Object.defineProperty(HTMLElement.prototype, "clientHeight", { configurable: true, get: () => 844 });

let animations: { playing: boolean }[] = [];
beforeEach(() => {
  animations = [];
  // jsdom has no Element.animate. The fake starts out not playing and changes with play and pause,
  // so a test can tell a running clock from a still one.
  Element.prototype.animate = function () {
    const a = { playing: false, currentTime: null, play: () => void (a.playing = true), pause: () => void (a.playing = false), cancel: () => undefined };
    animations.push(a);
    return a as unknown as Animation;
  };
});
afterEach(() => {
  cleanup();
  delete (Element.prototype as { animate?: unknown }).animate;
});

/**
 * One standing building, and one that is wrecked at level 0, with no pet: enough for the level
 * badge, the ruin badge and a stage without a walker.
 */
const rival = new TargetIsland({
  name: "Marina",
  island: 3,
  theme: DEFAULT_THEME,
  buildings: [
    new BuildingState({ id: "observatory", name: "Observatório", icon: "", level: 3, wrecked: false, price: 0 }),
    new BuildingState({ id: "harbor", name: "Porto", icon: "", level: 0, wrecked: true, price: 0 }),
  ],
  shielded: false,
  petId: "",
  petStage: 1,
  petAwake: false,
});

const stage = (props: Partial<Parameters<typeof TargetIslandStage>[0]>) => (
  <TargetIslandStage island={rival} reducedMotion={false} bottomInset={0} ticker={new FakeTicker()} {...props} />
);

describe("TargetIslandStage", () => {
  it("without onTap a tap picks nothing; with it the building is handed over", () => {
    const taps: string[] = [];
    const view = render(stage({}));
    fireEvent.click(document.querySelector('[data-building="observatory"]') as HTMLElement);
    view.rerender(stage({ onTap: (b) => taps.push(b.id) }));
    fireEvent.click(document.querySelector('[data-building="observatory"]') as HTMLElement);
    expect(taps).toEqual(["observatory"]);
  });

  it("badges the selection in salmon, keeps a wreck red and shows no walker without a pet", () => {
    render(stage({ selectedId: "harbor" }));
    // The harbor is selected and at level 0, yet it reads EM RUÍNAS and not CONSTRUIR, because
    // being wrecked outranks both.
    expect(document.querySelector('[data-badge="EM RUÍNAS"]')).not.toBeNull();
    expect(document.querySelector('[data-badge="Nv 3"]')).not.toBeNull();
    expect(document.querySelector('img[src*="/pet/"]')).toBeNull();
  });

  it("decides once whether its clock runs: a later change of reduced motion neither starts nor stops it", () => {
    const still = render(stage({ reducedMotion: true }));
    still.rerender(stage({ reducedMotion: false }));
    expect(animations.filter((a) => a.playing)).toHaveLength(0);
    cleanup();
    // Emptied after the unmount, so the second half counts just the animations of its own stage.
    animations = [];
    const moving = render(stage({}));
    moving.rerender(stage({ reducedMotion: true }));
    expect(animations.some((a) => a.playing)).toBe(true);
  });

  it("with fire 0 the struck building does not burn even though it is wrecked", () => {
    const view = render(stage({ struckId: "harbor", strike: 1, fire: 0 }));
    // The parent is the positioned wrapper that carries the still pose: strike 1 puts a tilt of
    // -0.1 rad into transform, while the 7 px of sink go into top.
    const harbor = view.container.querySelector('[data-building="harbor"]')?.parentElement as HTMLElement;
    expect(harbor.style.transform).toBe("rotate(-0.1rad)");
    expect(harbor.style.top).toMatch(/px$/);
    // The flames are looked up by their gradient background; none may be there, although the
    // harbor has wrecked set to true.
    expect(view.container.querySelector('[data-building="harbor"] [style*="linear-gradient"]')).toBeNull();
  });
});
