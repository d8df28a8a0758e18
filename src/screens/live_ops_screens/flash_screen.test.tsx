// @vitest-environment jsdom
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { GameState } from "../../game/game_state";
import { FlashView } from "../../game/replies_collection";
import type { FlashController } from "./flash_model";
import { FlashScreen } from "./flash_screen";

afterEach(cleanup);

/**
 * Renders the page over a controller whose every load gives the same view; null stands for a load
 * without an answer.
 */
function show(view: FlashView | null, friends = false) {
  const controller: FlashController = {
    state: GameState.fromJson({}),
    flash: async () => view,
    claimFlash: async () => null,
  };
  render(<FlashScreen controller={controller} fx={{ fx: async () => undefined }} messenger={{ show: () => undefined }} />);
  return friends;
}

/**
 * An open event with one unreached and one claimed milestone. The overrides are spread last and
 * replace whole top-level keys, so a test that passes event must give all the event fields it
 * relies on.
 */
const open = (json: object = {}) =>
  FlashView.fromReply({
    event: { name: "Rajada", rule: "Giros valem o dobro", active: true, secondsLeft: 187 },
    points: 40,
    milestones: [
      { id: "a", points: 100, reward: {}, card: true },
      { id: "b", points: 30, reward: { coins: 10 }, ready: true, claimed: true },
    ],
    leaderboard: [],
    ...json,
  });

describe("FlashScreen", () => {
  it("offline or failed: the account text", async () => {
    show(null);
    expect(await screen.findByText("Os eventos-relâmpago só existem com conta: o prêmio é de verdade e quem decide é o servidor.")).toBeTruthy();
  });

  it("an open window: the rule, the clock, a card-only reward line, the check of a claimed milestone, the empty standings", async () => {
    show(open());
    // 187 seconds are 3 minutes and 7 seconds, the seconds padded to two digits. Waiting for this
    // text also waits for the first load.
    await screen.findByText("fecha em 3min 07s");
    expect(screen.getByText("Giros valem o dobro")).toBeTruthy();
    // An empty reward leaves just the card suffix with its leading space. A plain string query
    // compares against trimmed text, so the raw textContent is matched instead.
    expect(screen.getByText((_, el) => el?.textContent === " · 1 carta")).toBeTruthy();
    expect(screen.getByText("40/100")).toBeTruthy();
    expect(screen.getByLabelText("resgatado")).toBeTruthy();
    // Milestone "b" is both ready and claimed, and the claimed check must win over the button.
    expect(screen.queryByRole("button", { name: "PEGAR" })).toBeNull();
    expect(screen.getByText("Ninguém pontuou nesta janela ainda.")).toBeTruthy();
  });

  it("a waiting event: the waiting card with the next window's name and rule", async () => {
    // The rule has capitals here to show that the waiting card lowers them inside its sentence.
    show(open({ event: { name: "Rajada", rule: "Giros Valem o Dobro", active: false, secondsToStart: 45 } }));
    await screen.findByText("começa em 45s");
    expect(screen.getByText("A próxima é \"Rajada\" — giros valem o dobro. Quatro janelas por dia, de duas horas cada.")).toBeTruthy();
    expect(screen.queryByText("TRILHA DE PRÊMIOS")).toBeNull();
  });
});
