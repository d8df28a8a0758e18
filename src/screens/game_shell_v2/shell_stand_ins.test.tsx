// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { OFFLINE_PLAYERS, SocialService } from "../../services/social_service";
import { KelmoraThemeRoot } from "../../theme/kelmora_theme_root";
import { NavigatorController } from "../../ui/navigator";
import { NavigatorView } from "../../ui/navigator_view";
import { standInScreens } from "./shell_stand_ins";

// Unmounts the previous test's tree, so text queries find only the screen that the current test
// pushed.
afterEach(cleanup);

function mount() {
  const nav = new NavigatorController();
  render(
    <KelmoraThemeRoot>
      <NavigatorView controller={nav} home={<div />} overlay={null} />
    </KelmoraThemeRoot>,
  );
  return { nav, screens: standInScreens(nav) };
}

describe("stand-in screens", () => {
  it("the target choice lists the social service's targets and hands back an AttackChoice", async () => {
    const { nav, screens } = mount();
    const social = new SocialService({ session: null });
    await social.load();
    let chosen: unknown;
    // The promise settles only when the route closes, so it is not awaited: the tap that closes it
    // comes later.
    act(() => void screens.targetSelection(social, false, async () => null, false).then((c) => (chosen = c)));
    expect(nav.routes.map((r) => r.spec.kind)).toEqual(["fullscreenDialog"]);
    fireEvent.click(screen.getByText(OFFLINE_PLAYERS[1]!.name));
    // Lets the pending promise callbacks run before `chosen` is read.
    await act(async () => undefined);
    expect(chosen).toEqual({ player: OFFLINE_PLAYERS[1], buildingId: null, island: null });
  });

  it("leaving a stand-in with the back action hands back nothing", async () => {
    const { nav, screens } = mount();
    // Starts as something other than null, so the null below can only come from the closed sheet.
    let answer: unknown = "aberta";
    act(() => void screens.revengeSheet(null as never).then((v) => (answer = v)));
    expect(nav.routes.map((r) => r.spec.kind)).toEqual(["sheet"]);
    await act(async () => void (await nav.handleBack()));
    expect(answer).toBeNull();
  });

  it("the strike scene is a translucent page that any tap closes", async () => {
    const { nav, screens } = mount();
    let closed = false;
    act(() => {
      void screens
        .strikeScene({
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
        })
        .then(() => (closed = true));
    });
    // The alpha byte comes first in `0xcc08122b`: 0xcc is 204, and 204 / 255 gives 0.8, while 08,
    // 12 and 2b are 8, 18 and 43.
    expect(nav.routes.map((r) => [r.spec.kind, r.spec.barrierColor])).toEqual([["translucent", "rgba(8, 18, 43, 0.8)"]]);
    // The text has no handler of its own; the click bubbles up to the scene's full-size box.
    fireEvent.click(screen.getByText("Farol"));
    await act(async () => undefined);
    expect(closed).toBe(true);
  });
});
