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
}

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
}
