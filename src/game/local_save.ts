import { GameState, SAVE_KEY, SAVE_SCHEMA } from "./game_state";
import { isJsonObject } from "./json_read";

/** Where the last save that could not be read is copied before anything is written over it. */
export const SAVE_BACKUP_KEY = "kelmora_save_v1_bak";

/** What the save needs of the platform's preferences port. */
export interface SaveStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  /**
   * Hears writes to `key` made by another copy of the app on this device (another browser tab);
   * answers its removal. A store without such copies leaves it out.
   */
  watch?(key: string, listener: (value: string | null) => void): () => void;
}

/** The "schema" a saved text names, read even from a text cut short; 0 when it names none. */
export function savedSchema(text: string): number {
  try {
    const value: unknown = JSON.parse(text);
    if (isJsonObject(value)) return typeof value.schema === "number" ? value.schema : 0;
  } catch {
    // A save cut short still names its schema first.
  }
  const found = /^\s*\{\s*"schema"\s*:\s*(\d+)/.exec(text.replace(/^\uFEFF/, ""));
  return found ? Number(found[1]) : 0;
}

/**
 * The local save: read once at start, then written after every change. Text that could not be
 * read is copied to the backup key before the first write over it, and a save of a newer build
 * (a higher "schema") is never written over: the game plays on in memory.
 */
export class LocalSave {
  readonly store: SaveStore;
  #unreadable: string | null = null;
  #newer = false;

  constructor(store: SaveStore) {
    this.store = store;
  }

  /** A newer build's save is on the device, so nothing of this game is written. */
  get heldBack(): boolean {
    return this.#newer;
  }

  /** The saved state, or a fresh one when nothing is saved or the save cannot be read. */
  async load(now: Date = new Date()): Promise<GameState> {
    let text: string | null;
    try {
      text = await this.store.getString(SAVE_KEY);
    } catch {
      // The game must start whatever the device holds.
      return new GameState({}, now);
    }
    if (text === null) return new GameState({}, now);
    this.#newer = savedSchema(text) > SAVE_SCHEMA;
    try {
      return GameState.fromJson(JSON.parse(text), now);
    } catch {
      this.#unreadable = text;
      return new GameState({}, now);
    }
  }

  /** Writes the state; a store that cannot be written fails the promise. */
  async write(state: GameState): Promise<void> {
    if (this.#newer) return;
    if (this.#unreadable !== null) {
      await this.store.setString(SAVE_BACKUP_KEY, this.#unreadable);
      this.#unreadable = null;
    }
    await this.store.setString(SAVE_KEY, JSON.stringify(state.toSaveJson()));
  }

  /** Another copy of the app wrote a save this one now follows. */
  adoptedElsewhere(text: string): void {
    this.#unreadable = null;
    this.#newer = savedSchema(text) > SAVE_SCHEMA;
  }
}

/** The saved state, or a fresh one; an unreadable save stays stored until the next save. */
export async function loadSavedState(store: SaveStore, now: Date = new Date()): Promise<GameState> {
  return new LocalSave(store).load(now);
}

/** Writes the state under the save key; a store that cannot be written fails the promise. */
export async function saveState(store: SaveStore, state: GameState): Promise<void> {
  await new LocalSave(store).write(state);
}
