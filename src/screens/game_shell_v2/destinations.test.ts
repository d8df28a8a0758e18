// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { ComponentKey, GAME_DESTINATIONS, tutorialMenuKey, tutorialSpinKey, tutorialVillageKey } from "./destinations";

describe("destinations", () => {
  // The comparison covers order as well as content, so adding or moving a destination means
  // changing this list too.
  it("lists the 19 menu destinations in their order, village first", () => {
    expect(GAME_DESTINATIONS).toEqual([
      "village", "pet", "flash", "invite", "friends", "ranking", "store", "guide", "settings", "admin",
      "cards", "chests", "event", "revenge", "wheel", "history", "stars", "map", "achievements",
    ]);
  });

  it("labels the tutorial keys", () => {
    expect([tutorialSpinKey, tutorialVillageKey, tutorialMenuKey].map((k) => k.debugLabel)).toEqual([
      "tutorial-girar",
      "tutorial-vila",
      "tutorial-menu",
    ]);
  });
});

/**
 * jsdom does no layout and would report a box of zeros, so the rectangle is supplied by hand, with
 * its corner at (10, 20).
 */
function box(width: number, height: number): HTMLElement {
  const el = document.createElement("div");
  el.getBoundingClientRect = () => new DOMRect(10, 20, width, height);
  document.body.append(el);
  return el;
}

describe("ComponentKey", () => {
  it("finds the element it is on now; removing an element it has moved away from keeps the new one", () => {
    const key = new ComponentKey("k");
    const first = box(40, 20);
    const second = box(40, 20);
    // Attaching an element returns the function that detaches that same element.
    const dropFirst = key.ref(first);
    key.ref(second);
    // The late cleanup of the first element must not clear the key, which already points at the
    // second.
    dropFirst();
    expect(key.current).toBe(second);
    // The centre is 10 + 40/2 = 30 across and 20 + 20/2 = 30 down.
    expect(key.centre()).toEqual({ x: 30, y: 30 });
  });

  // The last case is in the page but measures 0 by 0, so being attached isn't enough to have a
  // centre.
  it.each([
    ["no element", () => null, null],
    ["an element not in the page", () => document.createElement("div"), null],
    ["a box without size", () => box(0, 0), null],
  ])("has no centre with %s", (_, make, expected) => {
    const key = new ComponentKey();
    key.ref(make());
    expect(key.centre()).toBe(expected);
  });
});
