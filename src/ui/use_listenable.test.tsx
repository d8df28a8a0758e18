// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { StrictMode, type ReactNode } from "react";
import { afterEach, expect, it } from "vitest";
import { useLifetime, type Lifetime } from "./lifetime";
import { Listenable } from "./listenable";
import { useListenable } from "./use_listenable";

afterEach(cleanup);

/**
 * `items` is changed in place and keeps its identity, so a view can learn of a change only through
 * the notification.
 */
class Bag extends Listenable {
  readonly items: string[] = [];
  other = 0;
  add(item: string): void {
    this.items.push(item);
    this.notifyListeners();
  }
  touch(): void {
    this.other++;
    this.notifyListeners();
  }
}

it("useListenable sees changes made in place", () => {
  const bag = new Bag();
  function View(): ReactNode {
    // Without a selector the snapshot is the object's version; comparing `bag` itself would show
    // no difference, as it is the same object after both adds.
    const { items } = useListenable(bag);
    return <p>{items.join(",") || "vazio"}</p>;
  }
  render(<View />);
  act(() => bag.add("moeda"));
  act(() => bag.add("carta"));
  expect(screen.getByText("moeda,carta")).toBeTruthy();
});

it("useListenable with a selector re-renders only when the selection changes", () => {
  const bag = new Bag();
  let renders = 0;
  function Count(): ReactNode {
    renders++;
    const n = useListenable(bag, (b) => b.items.length);
    return <p>{`itens ${n}`}</p>;
  }
  render(<Count />);
  const before = renders;
  act(() => bag.touch());
  // `touch` changes `other` but leaves the length at 0, so the recomputed selection equals the
  // cached one; the `add` below takes it to 1 and does re-render.
  expect(renders).toBe(before);
  act(() => bag.add("baú"));
  expect(screen.getByText("itens 1")).toBeTruthy();
});

it("useLifetime stays alive through StrictMode's double mount and ends on unmount", () => {
  let life: Lifetime | undefined;
  function Screen(): ReactNode {
    const l = useLifetime();
    life = l;
    return null;
  }
  const { unmount } = render(
    <StrictMode>
      <Screen />
    </StrictMode>,
  );
  // StrictMode runs effects, their cleanup and the effects again on mount, so a lifetime ended for
  // good by that first cleanup would fail here.
  expect(life?.alive).toBe(true);
  // Held from before the unmount, so the checks below look at the lifetime the mounted screen was
  // using.
  const seen = life!;
  unmount();
  expect(seen.alive).toBe(false);
  expect(seen.signal.aborted).toBe(true);
});
