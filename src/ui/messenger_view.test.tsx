// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { Messenger } from "./messenger";
import { MessengerView } from "./messenger_view";

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmounts while the fake clock is still installed, so the view's own timers are dropped on the
  // clock that made them.
  cleanup();
  vi.useRealTimers();
});

it("shows the bar with its action, which hides it when pressed", () => {
  const m = new Messenger();
  const onPress = vi.fn<() => void>();
  render(<MessengerView messenger={m} />);
  act(() => m.show({ message: "A rota ficou instável. Tente de novo.", action: { label: "REPETIR", onPress } }));
  expect(screen.getByText("A rota ficou instável. Tente de novo.")).toBeTruthy();
  fireEvent.click(screen.getByText("REPETIR"));
  expect(onPress).toHaveBeenCalledOnce();
  expect(m.current).toBeNull();
  // Hiding only starts the exit: the view keeps drawing `lastShown` until the transition's timers
  // have run, and only then does the text leave the page.
  act(() => vi.runAllTimers());
  expect(screen.queryByText("A rota ficou instável. Tente de novo.")).toBeNull();
});
