/*
 * Runs the local save against an in-memory store to pin what is loaded, what is written, and what
 * must stay untouched. The one-shot helpers are covered first, then a single `LocalSave` whose
 * load decides how its later writes behave: a readable save is replaced, an unreadable one is
 * copied to the backup key first, and one with a higher schema is left alone. Tests therefore call
 * `load` before `write` on the same instance and inspect the store's raw texts afterwards.
 */
import { describe, expect, it } from "vitest";
import { GameNotice, GameState, SAVE_KEY } from "./game_state";
import { LocalSave, SAVE_BACKUP_KEY, loadSavedState, savedSchema, saveState, type SaveStore } from "./local_save";

const NOW = new Date("2026-12-21T15:00:00.000Z");

/**
 * A store held in a map, with switches that make reads or writes reject. Tests fill and read
 * `values` directly, so a text can be planted or checked even while the switches are on.
 */
class MemoryStore implements SaveStore {
  readonly values = new Map<string, string>();
  failReads = false;
  failWrites = false;

  async getString(key: string): Promise<string | null> {
    if (this.failReads) throw new Error("store unavailable");
    // A map answers undefined for a missing key, while the port promises null, which `load`
    // compares with `===`.
    return this.values.get(key) ?? null;
  }

  async setString(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error("disk full");
    this.values.set(key, value);
  }
}

/**
 * The title of the notice a fresh state carries, used to recognise that a load fell back to a new
 * game.
 */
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

  // The last row is valid JSON; it is the strict field reading that rejects it, so one bad field
  // gives up the whole save.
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
    // `?? null` lets the row with nothing saved share the check: the key must still be missing
    // after the load.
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

describe("a save that could not be read", () => {
  // 900 differs from the 4600 coins of a fresh state, so a result of 4600 shows that the save was
  // not used.
  const good = JSON.stringify(new GameState({ coins: 900 }).toSaveJson());
  // The replaced rows rely on `"coins":900` appearing exactly so in the serialised text.
  // `JSON.parse` does not accept a leading byte-order mark, so that row fails although the rest is
  // intact.
  it.each([
    ["cut short", good.slice(0, 40)],
    ["behind a byte-order mark", "\uFEFF" + good],
    ["with one field of another type", good.replace('"coins":900', '"coins":"900"')],
    ["with a number past 2^53", good.replace('"coins":900', '"coins":9007199254740993')],
  ])("is copied to the backup key before the first write over it, once: %s", async (_name, text) => {
    const store = new MemoryStore();
    store.values.set(SAVE_KEY, text);
    const save = new LocalSave(store);
    expect((await save.load(NOW)).coins).toBe(4600);
    // Loading only remembers the unreadable text; the copy is made by the first write.
    expect(store.values.has(SAVE_BACKUP_KEY)).toBe(false);
    await save.write(new GameState({ coins: 1 }));
    expect(store.values.get(SAVE_BACKUP_KEY)).toBe(text);
    // The second write must leave the backup alone, since the remembered text is cleared once it
    // has been copied.
    await save.write(new GameState({ coins: 2 }));
    expect([store.values.get(SAVE_BACKUP_KEY), JSON.parse(store.values.get(SAVE_KEY)!).coins]).toEqual([text, 2]);
  });

  it("keeps the newest unreadable text in the backup, and writes nothing when the backup fails", async () => {
    const store = new MemoryStore();
    store.values.set(SAVE_BACKUP_KEY, "{velho");
    store.values.set(SAVE_KEY, "{novo");
    const save = new LocalSave(store);
    await save.load(NOW);
    store.failWrites = true;
    // The backup is written first, so its failure stops the write before the save key is touched.
    // The text stays remembered, which lets the retry below still copy "{novo" over the older
    // backup.
    await expect(save.write(new GameState())).rejects.toThrow("disk full");
    expect([store.values.get(SAVE_KEY), store.values.get(SAVE_BACKUP_KEY)]).toEqual(["{novo", "{velho"]);
    store.failWrites = false;
    await save.write(new GameState());
    expect(store.values.get(SAVE_BACKUP_KEY)).toBe("{novo");
  });

  it("a readable save is written over without a backup", async () => {
    const store = new MemoryStore();
    store.values.set(SAVE_KEY, good);
    const save = new LocalSave(store);
    await save.load(NOW);
    await save.write(new GameState());
    expect(store.values.has(SAVE_BACKUP_KEY)).toBe(false);
  });
});

describe("a newer build's save", () => {
  // Being held back depends on the schema number alone: the first row loads its 321 coins, the
  // second cannot be parsed and starts fresh, yet neither may be replaced.
  it.each([
    ["that reads", JSON.stringify({ schema: 2, coins: 321, novidade: true }), 321],
    ["cut short", '{"schema":3,"coins":12,"cry', 4600],
  ])("is read as usual and never written over: %s", async (_name, text, coins) => {
    const store = new MemoryStore();
    store.values.set(SAVE_KEY, text);
    const save = new LocalSave(store);
    expect((await save.load(NOW)).coins).toBe(coins);
    expect(save.heldBack).toBe(true);
    // This write resolves without storing anything. The newer-schema check comes before the backup
    // step, so even the unreadable row leaves no copy.
    await save.write(new GameState({ coins: 5 }));
    expect([store.values.get(SAVE_KEY), store.values.has(SAVE_BACKUP_KEY)]).toEqual([text, false]);
  });

  // Texts that do not parse fall back to a pattern anchored at the opening brace, after any
  // byte-order mark is removed. The fourth text lacks its closing brace and mentions a schema only
  // inside a notice body, so it gives 0 and not 9.
  it.each([
    ['{"schema":1}', 1],
    ['{"schema":2,"coins":', 2],
    ["\uFEFF{\"schema\":4", 4],
    ['{"coins":1,"notices":[{"body":"\\"schema\\":9"}]', 0],
    ["[]", 0],
  ])("names the schema of %j as %i", (text, schema) => {
    expect(savedSchema(text)).toBe(schema);
  });
});
