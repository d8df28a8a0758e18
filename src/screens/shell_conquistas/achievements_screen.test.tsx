// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { doublePlayApi } from "../../../test/double_clients";
import { openScreenOverFakes } from "../../../test/screen_mount";
import { withServerDouble } from "../../../test/with_server_double";
import { Achievement } from "../../game/replies_collection";
import { AchievementTile } from "./achievements_screen";
import { LOAD_FAILED } from "./achievements_model";
import { MedalDialog } from "./medal_parts";

/**
 * The doubled server is set up once for the file; only the last describe talks to it, the others
 * render components directly.
 */
const double = withServerDouble();
// Unmounts every render, so the document-wide pip and dialog queries see just the current test's
// tree.
afterEach(cleanup);

/**
 * The overrides are spread last, so { ready: 0 } changes that one field and keeps reached 2 above
 * claimed 1.
 */
const ach = (over: Record<string, unknown>) => Achievement.fromJson({ id: "giros", title: "Girador", detail: "Giros", value: 10, reached: 2, claimed: 1, ready: 1, next: 100, nextReward: { spins: 7 }, ...over });

describe("an achievement's row", () => {
  it.each([
    ["ready", { ready: 1 }, false, "RECEBER +7", false],
    ["being claimed", { ready: 1 }, true, "…", true],
    ["ready 0 though reached is above claimed", { ready: 0 }, false, null, null],
  ])("%s", (_, over, busy, label, disabled) => {
    render(<AchievementTile achievement={ach(over)} busy={busy} reducedMotion onClaim={() => undefined} />);
    // queryByRole gives null for a missing button instead of throwing, which the third row needs.
    const button = screen.queryByRole<HTMLButtonElement>("button");
    // A missing button yields null twice, so it can't be mistaken for an enabled one, whose second
    // value is false.
    expect([button?.textContent ?? null, button ? button.disabled : null]).toEqual([label, disabled]);
    // The pips are the same in all three rows: one claimed, one reached, two not yet. They follow
    // reached and claimed, so ready 0 removes the button but not the glowing pip.
    expect(Array.from(document.querySelectorAll("[data-pip]"), (p) => p.getAttribute("data-pip"))).toEqual(["2", "1", "0", "0"]);
  });
});

describe("the medal dialog", () => {
  // "diamante" keeps its own name in the heading but falls back to the bronze picture, and 0
  // crystals drops the second half of the reward line.
  it.each([
    ["prata", 3, "MEDALHA DE PRATA", "+5 fôlegos e +3 cristais", "assets/art/medals/medalha-prata.webp"],
    ["diamante", 0, "MEDALHA DE DIAMANTE", "+5 fôlegos", "assets/art/medals/medalha-bronze.webp"],
  ])("%s", (medal, crystals, heading, line, asset) => {
    render(<MedalDialog title="Girador" medal={medal} spins={5} crystals={crystals} reducedMotion onClose={() => undefined} />);
    expect([screen.getByText(heading), screen.getByText(line)].length).toBe(2);
    expect(document.querySelector("[data-medal-dialog] img")?.getAttribute("data-asset")).toBe(asset);
  });
});

describe("the medal's fall", () => {
  it.each([
    [false, [[[{ transform: "translateY(-160px) rotate(180deg)" }, { transform: "translateY(0) rotate(0deg)" }], 900]]],
    [true, []],
  ])("with reduced motion %s", (reducedMotion, calls) => {
    // The fake returns a cancel method because the entrance effect calls it when the dialog
    // unmounts.
    const animate = vi.fn<(keyframes: Keyframe[], options: KeyframeAnimationOptions) => { cancel(): void }>(() => ({ cancel: () => undefined }));
    // jsdom has no animate, and the entrance is skipped where it is missing. The property must be
    // configurable, or the delete below would throw.
    Object.defineProperty(HTMLElement.prototype, "animate", { value: animate, configurable: true });
    try {
      render(<MedalDialog title="Girador" medal="ouro" spins={5} crystals={0} reducedMotion={reducedMotion} onClose={() => undefined} />);
      // contexts holds the element each call was made on, at the same index as its arguments;
      // filtering by the attribute leaves out calls on other elements.
      const falls = animate.mock.contexts.map((el, i) => [el, animate.mock.calls[i]] as const).filter(([el]) => (el as HTMLElement).hasAttribute("data-medal-motion"));
      expect(falls.map(([, args]) => [args![0], args![1].duration])).toEqual(calls);
    } finally {
      // Runs even after a failed expectation, so the fake doesn't stay on the shared prototype for
      // later tests.
      delete (HTMLElement.prototype as { animate?: unknown }).animate;
    }
  });
});

describe("the achievements page on the double", () => {
  it.each([
    ["a reply the readers refuse", "refused", { json: { items: "não é lista" } }],
    ["a server failure", "failed", { status: 500, json: { message: "Quebrou" } }],
  ])("shows the fixed text for %s", async (_, name, reply) => {
    const { token } = double.game.createPlayer({ email: `a-${name}@kelmora.test` });
    // Scripted before the page opens, because the page asks for its list as soon as it mounts.
    double.script("GET", "/play/achievements", reply);
    await openScreenOverFakes("achievements", { newPlayApi: () => doublePlayApi(double, () => token) });
    await act(() => vi.waitFor(() => expect(screen.getByText(LOAD_FAILED)).toBeTruthy()));
    // After a failed load the items are still null, and the badge counts that as 0/0.
    expect(screen.getByText("0/0 medalhas")).toBeTruthy();
  });
});
