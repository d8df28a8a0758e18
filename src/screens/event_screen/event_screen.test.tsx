// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { GameState } from "../../game/game_state";
import { EventView } from "../../game/replies_collection";
import { medalColor } from "./event_parts";
import { EventScreen } from "./event_screen";

afterEach(cleanup);

/**
 * Feeds raw JSON through EventView.fromJson, so the defaults for absent fields are tested together
 * with the page. The claim stays pending, because these tests don't use it.
 */
async function show(json: Record<string, unknown>) {
  render(
    <EventScreen
      controller={{ state: new GameState({ reducedMotion: true }), refresh: async () => undefined }}
      api={{ event: async () => EventView.fromJson(json), claimEvent: () => new Promise(() => undefined) }}
      messenger={{ show: () => undefined }}
      fx={{ fx: async () => undefined }}
    />,
  );
  // An empty async act lets the load's promise settle and React render the result; without it the
  // checks would run before the view is in.
  await act(async () => undefined);
}

describe("EventScreen", () => {
  it("without a rank the chip shows — and no row is the player's; an empty description leaves the time alone", async () => {
    await show({ event: { name: "Ventos", secondsLeft: 59 }, leaderboard: [{ rank: 1, name: "Aria", points: 10, me: true }] });
    expect(screen.getByTestId("event-position").textContent).toBe("POSIÇÃO—");
    // The row says "me" in the JSON, yet the page marks rows by comparing ranks, and here the
    // player's rank is null.
    expect(document.querySelector("[data-mine]")).toBeNull();
    expect(screen.getByTestId("event-clock").parentElement?.firstElementChild?.textContent).toBe("TEMPO RESTANTE");
    // The same time appears twice: in the page's badge and in the clock card.
    expect(screen.getAllByText("00h 00m 59s")).toHaveLength(2);
  });

  it("an empty leaderboard shows its note", async () => {
    await show({ event: { name: "Ventos" } });
    expect(screen.getByText(/O placar ainda está vazio./)).toBeTruthy();
    // Without secondsLeft both clocks fall to the text for a season that is over.
    expect(screen.getAllByText("encerrada")).toHaveLength(2);
  });

  it.each([
    [1, 0xffffc857],
    [2, 0xffd8dee4],
    [3, 0xffce8a4e],
    [4, null],
    [0, null],
  ])("rank %i's medal", (rank, color) => {
    expect(medalColor(rank)).toBe(color);
  });
});
