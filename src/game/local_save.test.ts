import { describe, expect, it } from "vitest";
import { GameNotice, GameState, SAVE_KEY } from "./game_state";
import { loadSavedState, saveState, type SaveStore } from "./local_save";

const NOW = new Date("2026-12-21T15:00:00.000Z");

class MemoryStore implements SaveStore {
  readonly values = new Map<string, string>();
  failReads = false;
  failWrites = false;

  async getString(key: string): Promise<string | null> {
    if (this.failReads) throw new Error("store unavailable");
    return this.values.get(key) ?? null;
  }

  async setString(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error("disk full");
    this.values.set(key, value);
  }
}

const WELCOME = "O céu voltou a chamar";

describe("local save", () => {
  it("stores the state under kelmora_save_v1 with schema 1 and loads it back", async () => {
    const store = new MemoryStore();
    const state = new GameState({ coins: 77, music: false, notices: [new GameNotice("Oi", "", NOW)] });
    await saveState(store, state);
    expect(JSON.parse(store.values.get(SAVE_KEY)!)).toMatchObject({ schema: 1, coins: 77, music: false });
    const loaded = await loadSavedState(store, NOW);
    expect(loaded).toMatchObject({ coins: 77, music: false });
    expect(loaded.notices).toEqual([new GameNotice("Oi", "", NOW)]);
  });

  it.each([
    ["nothing saved", null],
    ["text that is not JSON", "{coins: 1"],
    ["a JSON array", "[1, 2]"],
    ["a JSON text", '"save"'],
    ["coins sent as text", '{"coins": "10"}'],
  ])("loads a fresh state with its welcome notice from %s, leaving the text stored", async (_what, text) => {
    const store = new MemoryStore();
    if (text !== null) store.values.set(SAVE_KEY, text);
    const loaded = await loadSavedState(store, NOW);
    expect(loaded.coins).toBe(4600);
    expect(loaded.notices.map((n) => n.title)).toEqual([WELCOME]);
    expect(store.values.get(SAVE_KEY) ?? null).toBe(text);
  });

  it("loads a fresh state when the store cannot be read", async () => {
    const store = new MemoryStore();
    store.failReads = true;
    expect((await loadSavedState(store, NOW)).notices.map((n) => n.title)).toEqual([WELCOME]);
  });

  it("fails the save with the store's error", async () => {
    const store = new MemoryStore();
    store.failWrites = true;
    await expect(saveState(store, new GameState())).rejects.toThrow("disk full");
  });
});
