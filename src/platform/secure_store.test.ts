// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from "vitest";
import { preferencesPort } from "./preferences";
import { secureStorePort } from "./secure_store";

/**
 * One key for both stores, so a mix-up between them would show as a wrong value rather than a
 * missing one.
 */
const KEY = "kelmora_session_v1";

// The web side keeps its values in local storage, which outlives a single test.
beforeEach(() => localStorage.clear());

describe("secure store", () => {
  it("keeps its values apart from the plain preferences store, both ways", async () => {
    const secure = secureStorePort();
    const prefs = preferencesPort();
    await prefs.setString(KEY, '{"token":"antigo"}');
    // The plain store already holds a token under this key, so null shows that `read` does not
    // fall back to it.
    expect(await secure.read(KEY)).toBeNull();

    await secure.write(KEY, '{"token":"novo"}');
    expect(await secure.read(KEY)).toBe('{"token":"novo"}');
    expect(await prefs.getString(KEY)).toBe('{"token":"antigo"}');

    await secure.remove(KEY);
    expect(await secure.read(KEY)).toBeNull();
    expect(await prefs.getString(KEY)).toBe('{"token":"antigo"}');
  });

  it("stores the text exactly as given and survives a new instance", async () => {
    // Quotes, an accent and an emoji of two UTF-16 units would reveal any parsing or re-encoding
    // on the way.
    const value = '{"token":"t","name":"Cartógrafo 🌊"}';
    await secureStorePort().write(KEY, value);
    expect(await secureStorePort().read(KEY)).toBe(value);
  });
});
