// @vitest-environment jsdom
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, expect, it } from "vitest";
import { testController } from "../../../test/game_controller_fixture";
import { GameState } from "../../game/game_state";
import { WheelScreen } from "./wheel_screen";

// Unmounts what was rendered, so the document is empty for whatever test runs next.
afterEach(cleanup);

it("opened on a used wheel without an account: VOLTE AMANHÃ disabled, the used note and the account line", () => {
  const controller = testController(GameState.fromJson({ wheelReady: false }));
  render(<WheelScreen controller={controller} fx={{ fx: async () => undefined }} />);
  // A wheel that is not ready passes no tap handler, which leaves the button disabled.
  expect((screen.getByRole("button", { name: "VOLTE AMANHÃ" }) as HTMLButtonElement).disabled).toBe(true);
  expect(screen.getByText("A roleta de hoje já foi girada. Volte amanhã!")).toBeTruthy();
  expect(screen.getByText("Conecte sua conta para girar a roleta bônus.")).toBeTruthy();
  // The intro line also contains one of these words, so the count is a minimum of eight, not an
  // exact number.
  expect(screen.getAllByText(/Coroas|Fôlego|Barreira|Carta|Tesouro|Cristais|Rajada|Ruvivirire/).length).toBeGreaterThanOrEqual(8);
});
