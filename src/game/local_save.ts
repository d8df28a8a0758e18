import { GameState, SAVE_KEY } from "./game_state";

/** What the save needs of the platform's preferences port. */
export interface SaveStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
}

/**
 * The saved state, or a fresh one when nothing is saved or the save cannot be read; an unreadable
 * save stays stored until the next save overwrites it.
 */
export async function loadSavedState(store: SaveStore, now: Date = new Date()): Promise<GameState> {
  try {
    const text = await store.getString(SAVE_KEY);
    if (text !== null) return GameState.fromJson(JSON.parse(text), now);
  } catch {
    // Fall through to a fresh state: the game must start whatever the device holds.
  }
  return new GameState({}, now);
}

/** Writes the state under the save key; a store that cannot be written fails the promise. */
export async function saveState(store: SaveStore, state: GameState): Promise<void> {
  await store.setString(SAVE_KEY, JSON.stringify(state.toSaveJson()));
}
