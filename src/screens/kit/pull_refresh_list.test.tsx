// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { PullRefreshList } from "./pull_refresh_list";

afterEach(cleanup);

/** A refresh the test settles by hand. */
function heldRefresh() {
  // Each call of `onRefresh` adds its own pair, so `calls[0]` settles the first refresh.
  const calls: { resolve: () => void; reject: (e: Error) => void }[] = [];
  const onRefresh = vi.fn<() => Promise<unknown>>(
    () => new Promise<void>((resolve, reject) => void calls.push({ resolve, reject })),
  );
  return { onRefresh, calls };
}

/**
 * The element that scrolls: tests set its `scrollTop` and send it touches.
 */
const list = (): HTMLElement => document.querySelector<HTMLElement>("[data-pull-list] > div:last-child")!;
const spinner = (): HTMLElement | null => screen.queryByRole("progressbar", { name: "Atualizando" });

/** A touch pull on the list from y 100 down by `dy` px. */
function pull(dy: number, target: Element = list()): void {
  // By `PullRefresh`'s rules half the finger's travel counts, up to 1.6 times the threshold. With
  // its default of 64, a pull of 200 gives 100 and refreshes on release, while one of 60 gives 30
  // and doesn't.
  fireEvent.touchStart(target, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(target, { touches: [{ clientY: 100 + dy / 2 }] });
  fireEvent.touchMove(target, { touches: [{ clientY: 100 + dy }] });
  fireEvent.touchEnd(target, { touches: [] });
}

describe("PullRefreshList", () => {
  it.each(["resolves", "rejects"] as const)("a pull past the threshold refreshes, with the indicator until the promise %s", async (outcome) => {
    const { onRefresh, calls } = heldRefresh();
    render(
      <PullRefreshList onRefresh={onRefresh}>
        <p>Ana</p>
      </PullRefreshList>,
    );
    // The touches start on a child, so they have to bubble up to the list to count.
    pull(200, screen.getByText("Ana"));
    expect(onRefresh).toHaveBeenCalledOnce();
    expect(spinner()).not.toBeNull();
    // The async `act` lets the promise settle and the resulting render finish before the spinner
    // is looked for. A rejection ends inside `PullRefresh.run`, so it clears the indicator just as
    // success does.
    await act(async () => (outcome === "resolves" ? calls[0]!.resolve() : calls[0]!.reject(new Error("rede"))));
    expect(spinner()).toBeNull();
  });

  it("starts nothing on a second pull while the first refresh runs, and again once it ended", async () => {
    const { onRefresh, calls } = heldRefresh();
    render(<PullRefreshList onRefresh={onRefresh} />);
    pull(200);
    // `PullRefresh.start` takes no starting point while a refresh runs, so this whole gesture is
    // ignored and not queued for later.
    pull(200);
    expect(onRefresh).toHaveBeenCalledOnce();
    await act(async () => calls[0]!.resolve());
    pull(200);
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  // Each row stops at a different check: the distance on release, the direction of the first move
  // of 6 px or more, and the scroll position when the touch starts.
  it.each([
    ["a short pull", 60, 0],
    ["a push upwards", -200, 0],
    ["a pull of a list scrolled down", 200, 30],
  ])("starts nothing on %s", (_, dy, scrolled) => {
    const { onRefresh } = heldRefresh();
    render(<PullRefreshList onRefresh={onRefresh} />);
    // Set before the pull, since a gesture that starts away from the top stays a scroll to its
    // end.
    list().scrollTop = scrolled;
    pull(dy);
    expect([onRefresh.mock.calls.length, spinner()]).toEqual([0, null]);
  });

  it("keeps the pull from scrolling the page, and leaves other moves alone", () => {
    render(<PullRefreshList onRefresh={heldRefresh().onRefresh} />);
    fireEvent.touchStart(list(), { touches: [{ clientY: 100 }] });
    // `fireEvent` answers false when a handler prevented the default. A move of 3 px is under the
    // 6 px needed to tell a pull from a scroll, so it passes; at 60 px the pull owns the gesture
    // and the browser's scroll is stopped.
    expect(fireEvent.touchMove(list(), { touches: [{ clientY: 103 }] })).toBe(true);
    expect(fireEvent.touchMove(list(), { touches: [{ clientY: 160 }] })).toBe(false);
    fireEvent.touchEnd(list(), { touches: [] });
  });

  it("an empty list's pull area fills the height it is given", () => {
    render(<PullRefreshList onRefresh={heldRefresh().onRefresh} />);
    // jsdom computes no layout, so the styles are checked and not measured heights.
    expect(getComputedStyle(list()).height).toBe("100%");
    expect(getComputedStyle(list().firstElementChild!).minHeight).toBe("100%");
  });

  it("uses the latest onRefresh it was given", () => {
    const first = heldRefresh();
    const second = heldRefresh();
    const { rerender } = render(<PullRefreshList onRefresh={first.onRefresh} />);
    rerender(<PullRefreshList onRefresh={second.onRefresh} />);
    // The pull comes after the rerender, so a list that kept the callback from its first render
    // would call `first` and fail here.
    pull(200);
    expect([first.onRefresh.mock.calls.length, second.onRefresh.mock.calls.length]).toEqual([0, 1]);
  });
});
