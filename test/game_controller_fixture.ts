import { GameController, type GameControllerOptions } from "../src/game/game_controller";
import { GameState } from "../src/game/game_state";
import type { SaveStore } from "../src/game/local_save";
import { FakePreferences } from "../src/platform/preferences";
import { randomPort, type RandomPort } from "../src/platform/random";

export interface TestControllerOptions extends GameControllerOptions {
  prefs?: SaveStore;
  random?: RandomPort;
}

/** A controller on in-memory preferences and the platform's random source, unless the test gives its own. */
export function testController(state: GameState = new GameState({}), options: TestControllerOptions = {}): GameController {
  const { prefs = new FakePreferences(), random = randomPort(), ...rest } = options;
  return new GameController(state, prefs, random, rest);
}
