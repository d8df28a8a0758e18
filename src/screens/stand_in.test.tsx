// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { fakeServices } from "../../test/fake_services";
import { ServicesProvider } from "../app_services";
import { StoryChapter } from "../game/game_state";
import { KelmoraThemeRoot } from "../theme/kelmora_theme_root";
import { NavigatorController } from "../ui/navigator";
import { NavigatorView } from "../ui/navigator_view";

// Unmounts the previous case's tree, so text and button lookups do not find its leftovers.
afterEach(cleanup);

/**
 * The same navigator goes to the services and to the view. A screen opened through `open` is thus
 * pushed onto the stack that the view renders and that the cases inspect. The home element does
 * not count among `nav.routes`, so one opened screen means a length of 1.
 */
function mount() {
  const nav = new NavigatorController();
  const services = fakeServices({ navigator: nav });
  render(
    <KelmoraThemeRoot>
      <ServicesProvider services={services}>
        <NavigatorView controller={nav} home={<div />} overlay={null} />
      </ServicesProvider>
    </KelmoraThemeRoot>,
  );
  return { nav, open: services.openScreen };
}

// The modules of the screens load on first use.
const opened = (nav: NavigatorController) => act(() => vi.waitFor(() => expect(nav.routes).toHaveLength(1)));

describe("stand-in screens", () => {
  it("leaving a stand-in with the back action hands back nothing", async () => {
    const { nav, open } = mount();
    // Starts as a string so that `undefined` at the end proves the promise settled, rather than
    // that nothing happened.
    let answer: unknown = "aberta";
    // The promise is not awaited here, as it settles only once the screen closes; waiting inside
    // `act` would block the case.
    act(() => void open("revenge", undefined, { gate: false }).then((v) => (answer = v)));
    await opened(nav);
    expect(nav.routes.map((r) => r.spec.kind)).toEqual(["sheet"]);
    await act(async () => void (await nav.handleBack()));
    expect(answer).toBeUndefined();
  });

  it("the story chapter opens as a dialog with the chapter's title and lines", async () => {
    const { nav, open } = mount();
    let closed = false;
    const chapter = new StoryChapter(2, "A ponte de coral", ["A maré baixou.", "Rozi sorriu."], "Recife Coral");
    act(() => void open("storyChapter", { chapter, reducedMotion: false, arrival: false }).then(() => (closed = true)));
    await opened(nav);
    expect(nav.routes.map((r) => r.spec.kind)).toEqual(["dialog"]);
    // `getByText` throws unless exactly one element matches, so the two lookups themselves check
    // the title and the line.
    expect([screen.getByText("A ponte de coral"), screen.getByText("Rozi sorriu.")].length).toBe(2);
    fireEvent.click(screen.getByRole("button", { name: "FECHAR" }));
    // An empty async `act` lets pending promise callbacks run, among them the `then` that sets
    // `closed`.
    await act(async () => undefined);
    expect(closed).toBe(true);
  });

  it("the strike scene opens as a translucent page that any tap closes", async () => {
    const { nav, open } = mount();
    let closed = false;
    act(() => {
      // The scene gets all its data as arguments, here a building going from level 3 down to 2
      // with no coins won.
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
    // The kind and the barrier colour are read from the route's spec, not from rendered styles.
    expect(nav.routes.map((r) => [r.spec.kind, r.spec.barrierColor])).toEqual([["translucent", "rgba(8, 18, 43, 0.8)"]]);
    // The name is matched exactly, including case: this screen's button is "Fechar", while the
    // story dialog's is "FECHAR".
    fireEvent.click(screen.getByRole("button", { name: "Fechar" }));
    await act(async () => undefined);
    expect(closed).toBe(true);
  });
});
