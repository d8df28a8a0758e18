import { describe, expect, it, vi } from "vitest";
import { AnimationShelf } from "./animation_shelf";

const animation = () => ({ cancel: vi.fn<() => void>() });

describe("AnimationShelf", () => {
  it("gives back what was put for that element and key, once, cancelled; keeps a few per element, the newest", () => {
    const shelf = new AnimationShelf<ReturnType<typeof animation>>(2);
    const [a, b] = [{}, {}];
    const kept = [animation(), animation(), animation()];
    const make = vi.fn<typeof animation>(animation);
    kept.forEach((k, i) => shelf.put(a, i, k));
    expect(kept.map((k) => k.cancel.mock.calls.length)).toEqual([1, 1, 1]);
    expect(shelf.take(a, 2, make)).toBe(kept[2]);
    expect(shelf.take(a, 1, make)).toBe(kept[1]);
    // The oldest went when the third came; a key taken is no longer kept; keys are per element.
    shelf.take(a, 0, make);
    shelf.take(a, 1, make);
    shelf.put(b, 2, kept[0]!);
    shelf.take(a, 2, make);
    // Element `a` missed on key 0 (pushed out), then on keys 1 and 2 (already taken); what `b`
    // holds under key 2 does not serve `a`.
    expect(make).toHaveBeenCalledTimes(3);
    shelf.clear();
    shelf.take(b, 2, make);
    expect(make).toHaveBeenCalledTimes(4);
  });
});
