import { Preferences } from "@capacitor/preferences";
import { FakeRecorder } from "./fake_recorder";
import { callPlugin } from "./platform_errors";

/** The key-value store kept across launches. */
export interface PreferencesPort {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  /** None when the key is missing or does not hold an integer. */
  getInt(key: string): Promise<number | null>;
  setInt(key: string, value: number): Promise<void>;
  remove(key: string): Promise<void>;
  /** Hears writes to `key` by another copy of the app (another browser tab); answers its removal. */
  watch(key: string, listener: (value: string | null) => void): () => void;
}

// The web binding keeps each key in local storage under this prefix.
const WEB_PREFIX = "CapacitorStorage.";

function parseInteger(text: string | null): number | null {
  if (text === null || !/^-?\d+$/.test(text.trim())) return null;
  const value = Number(text.trim());
  return Number.isSafeInteger(value) ? value : null;
}

function checkedInteger(value: number): string {
  if (!Number.isSafeInteger(value)) throw new RangeError("valor inteiro inválido: " + value);
  return String(value);
}

class CapacitorPreferences implements PreferencesPort {
  async getString(key: string): Promise<string | null> {
    const { value } = await callPlugin(() => Preferences.get({ key }));
    return value;
  }

  setString(key: string, value: string): Promise<void> {
    return callPlugin(() => Preferences.set({ key, value }));
  }

  async getInt(key: string): Promise<number | null> {
    return parseInteger(await this.getString(key));
  }

  async setInt(key: string, value: number): Promise<void> {
    await this.setString(key, checkedInteger(value));
  }

  remove(key: string): Promise<void> {
    return callPlugin(() => Preferences.remove({ key }));
  }

  watch(key: string, listener: (value: string | null) => void): () => void {
    // Only the web build has other copies of the app: tabs that share its local storage.
    if (typeof window === "undefined") return () => undefined;
    const heard = (event: StorageEvent): void => {
      if (event.key === WEB_PREFIX + key) listener(event.newValue);
    };
    window.addEventListener("storage", heard);
    return () => window.removeEventListener("storage", heard);
  }
}

let shared: PreferencesPort | undefined;

export function preferencesPort(): PreferencesPort {
  shared ??= new CapacitorPreferences();
  return shared;
}

/** In-memory preferences; integers are stored as text, as the binding does. */
export class FakePreferences extends FakeRecorder implements PreferencesPort {
  readonly values = new Map<string, string>();

  constructor(initial: Record<string, string> = {}) {
    super();
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  async getString(key: string): Promise<string | null> {
    this.record("getString", key);
    return this.values.get(key) ?? null;
  }

  async setString(key: string, value: string): Promise<void> {
    this.record("setString", key, value);
    this.values.set(key, value);
  }

  async getInt(key: string): Promise<number | null> {
    this.record("getInt", key);
    return parseInteger(this.values.get(key) ?? null);
  }

  async setInt(key: string, value: number): Promise<void> {
    this.record("setInt", key, value);
    this.values.set(key, checkedInteger(value));
  }

  async remove(key: string): Promise<void> {
    this.record("remove", key);
    this.values.delete(key);
  }

  readonly #watchers = new Set<{ key: string; listener: (value: string | null) => void }>();

  watch(key: string, listener: (value: string | null) => void): () => void {
    const watcher = { key, listener };
    this.#watchers.add(watcher);
    return () => this.#watchers.delete(watcher);
  }

  /** Another copy of the app writes `key`: stored, and its watchers told. */
  writeElsewhere(key: string, value: string | null): void {
    if (value === null) this.values.delete(key);
    else this.values.set(key, value);
    for (const w of this.#watchers) if (w.key === key) w.listener(value);
  }
}
