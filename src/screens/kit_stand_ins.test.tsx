// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { RefreshList, RoundAvatar, avatarLetter, avatarSource } from "./kit_stand_ins";

afterEach(cleanup);

describe("avatar", () => {
  // The astronaut is several code points joined into one grapheme, so taking the first character
  // by index would break it apart. Blank names are trimmed to nothing and fall back to "?".
  it.each([
    ["aria", "A"],
    ["  élio", "É"],
    ["", "?"],
    ["   ", "?"],
    ["👩‍🚀 Lua", "👩‍🚀"],
    ["ção", "Ç"],
  ])("letter of %j is %j", (name, letter) => {
    expect(avatarLetter(name)).toBe(letter);
  });

  // "/relative.png" takes a different path from the other refused addresses: with no base, the URL
  // constructor throws, and the catch turns that into null.
  it.each<[string | null, string | null]>([
    ["https://cdn.kelmora.test/a.png", "https://cdn.kelmora.test/a.png"],
    ["http://cdn.kelmora.test/a.png", null],
    ["javascript:alert(1)", null],
    ["data:image/png;base64,AAAA", null],
    ["/relative.png", null],
    [null, null],
  ])("picture of %j is %j", (url, source) => {
    expect(avatarSource(url)).toBe(source);
  });
});

describe("RoundAvatar", () => {
  it("shows the letter once the picture fails", () => {
    render(<RoundAvatar name="luma" url="https://cdn.kelmora.test/l.png" />);
    const img = document.querySelector("img")!;
    expect(img.getAttribute("referrerpolicy")).toBe("no-referrer");
    // The error event is fired by hand, so the test needs no real image request. The component
    // remembers the address that failed and shows the letter for as long as the address stays the
    // same.
    fireEvent.error(img);
    expect(document.querySelector("img")).toBeNull();
    expect(screen.getByText("L")).toBeTruthy();
  });
});

/**
 * Drags one finger down by the given distance. Each fireEvent call flushes React's state, so the
 * end handler already sees the distance set by the move.
 */
function pull(list: HTMLElement, distance: number): void {
  fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(list, { touches: [{ clientY: 100 + distance }] });
  fireEvent.touchEnd(list, { touches: [] });
}

describe("RefreshList", () => {
  // The trigger is 64 px: 80 passes it and 40 falls short.
  it.each([
    [80, 1],
    [40, 0],
  ])("a pull of %i px from the top refreshes %i time(s)", (distance, times) => {
    const onRefresh = vi.fn<() => void>();
    render(
      <RefreshList onRefresh={onRefresh} color={0xff03afc7} padding="0">
        <div>linha</div>
      </RefreshList>,
    );
    pull(document.querySelector<HTMLElement>("[data-refresh-list]")!, distance);
    expect(onRefresh).toHaveBeenCalledTimes(times);
  });

  it("a pull that starts below the top scrolls instead", () => {
    const onRefresh = vi.fn<() => void>();
    render(
      <RefreshList onRefresh={onRefresh} color={0xff03afc7} padding="0">
        <div>linha</div>
      </RefreshList>,
    );
    const list = document.querySelector<HTMLElement>("[data-refresh-list]")!;
    // The scroll position is read at touch start; at 50 no start point is recorded, so even a 120
    // px move is ignored.
    list.scrollTop = 50;
    pull(list, 120);
    expect(onRefresh).not.toHaveBeenCalled();
  });
});
