/*
 * Checks how a device gets its identifier, label and request headers, with in-memory ports in
 * place of the platform. The tested module keeps its identity in module-level variables and fills
 * them once, so a test imports a fresh copy, calls init with ports that differ in the part under
 * test, and reads the result from the getters. Failing storage, randomness and label reading must
 * still end in a usable identity.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { SessionDevicePorts } from "./session_device";

async function freshDevice() {
  // Clearing the module cache makes the import below run the module again with an empty
  // identifier; on a shared copy, init would return at once after the first test.
  vi.resetModules();
  return (await import("./session_device")).SessionDevice;
}

function memoryPreferences(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  return {
    values,
    getString: vi.fn<(key: string) => Promise<string | null>>(async (key) => values.get(key) ?? null),
    setString: vi.fn<(key: string, value: string) => Promise<void>>(async (key, value) => {
      values.set(key, value);
    }),
  };
}

function ports(overrides: Partial<SessionDevicePorts> = {}): SessionDevicePorts {
  return {
    preferences: memoryPreferences(),
    readLabel: async () => ({ nome: "Moto G", tablet: false }),
    // Bytes 0, 17, 34 up to 15 * 17 = 255 are 00, 11, 22 up to ff in hex, which spells SECURE_ID.
    secureRandomBytes: (n) => Uint8Array.from({ length: n }, (_, i) => i * 17),
    ...overrides,
  };
}

const SECURE_ID = "00112233445566778899aabbccddeeff";

afterEach(() => {
  vi.useRealTimers();
});

describe("SessionDevice identifier", () => {
  // A stored value must be 8 to 64 letters, digits, _ or -, so 7 and 65 characters fail on length
  // and the third case on its dot. The replacement must also be saved.
  it.each([
    ["missing", undefined],
    ["7 characters", "abcdefg"],
    ["with a dot", "abcd.efgh1234"],
    ["65 characters", "a".repeat(65)],
  ])("replaces a stored identifier that is %s with a new 32-character one", async (_case, stored) => {
    const SessionDevice = await freshDevice();
    const prefs = memoryPreferences(stored === undefined ? {} : { kelmora_aparelho_id_v1: stored });
    await SessionDevice.init(ports({ preferences: prefs }));
    expect(SessionDevice.id).toBe(SECURE_ID);
    expect(prefs.values.get("kelmora_aparelho_id_v1")).toBe(SECURE_ID);
  });

  it("keeps a valid stored identifier", async () => {
    const SessionDevice = await freshDevice();
    const prefs = memoryPreferences({ kelmora_aparelho_id_v1: "Dev_ice-01" });
    await SessionDevice.init(ports({ preferences: prefs }));
    expect(SessionDevice.id).toBe("Dev_ice-01");
    expect(prefs.setString).not.toHaveBeenCalled();
  });

  it.each([
    ["the preferences store", { preferences: { getString: () => Promise.reject(new Error("io")), setString: vi.fn<(key: string, value: string) => Promise<void>>() } }],
    [
      "the secure generator",
      {
        secureRandomBytes: () => {
          throw new Error("no entropy");
        },
      },
    ],
  ])("falls back to an unsaved ordinary identifier when %s fails", async (_case, overrides) => {
    const SessionDevice = await freshDevice();
    const prefs = memoryPreferences();
    await SessionDevice.init(ports({ preferences: prefs, ...overrides, random: () => 0.5 }));
    // floor(0.5 * 256) = 128 is 80 in hex, repeated for 16 bytes. When the generator throws, the
    // write has not been reached, so nothing is stored.
    expect(SessionDevice.id).toBe("80".repeat(16));
    expect(prefs.values.size).toBe(0);
  });

  it("runs once, also when called twice at the same time", async () => {
    const SessionDevice = await freshDevice();
    const prefs = memoryPreferences();
    // The second call finds the promise of the first and shares it; the later third call finds the
    // identifier set and returns at once.
    await Promise.all([SessionDevice.init(ports({ preferences: prefs })), SessionDevice.init(ports({ preferences: prefs }))]);
    await SessionDevice.init(ports({ preferences: prefs }));
    expect(prefs.getString).toHaveBeenCalledTimes(1);
  });
});

describe("SessionDevice label", () => {
  // Only tablet === true gives "Tablet"; the text "true" counts as a phone. The name is trimmed,
  // and an empty or non-text one gives the default label whatever the flag says.
  it.each<[string, () => Promise<unknown>, string]>([
    ["a phone", async () => ({ nome: "  Moto G  ", tablet: false }), "Celular Moto G"],
    ["a tablet", async () => ({ nome: "Galaxy Tab", tablet: true }), "Tablet Galaxy Tab"],
    ["a truthy but not true tablet flag", async () => ({ nome: "X", tablet: "true" }), "Celular X"],
    ["a name of blanks", async () => ({ nome: "   ", tablet: true }), "Aparelho Android"],
    ["no answer", async () => null, "Aparelho Android"],
    ["a name that is not a text", async () => ({ nome: 42 }), "Aparelho Android"],
    ["a missing channel", () => Promise.reject(Object.assign(new Error("missing"), { code: "UNIMPLEMENTED" })), "Aparelho Android"],
  ])("reads %s", async (_case, readLabel, label) => {
    const SessionDevice = await freshDevice();
    await SessionDevice.init(ports({ readLabel }));
    expect(SessionDevice.label).toBe(label);
  });

  it("stops waiting for a silent channel after 3 s, with the identifier known", async () => {
    vi.useFakeTimers();
    const SessionDevice = await freshDevice();
    let done = false;
    // This label promise stays pending, so only the timer can end the wait. The identifier is
    // published together with the label, so it too becomes readable only after the 3 s.
    const init = SessionDevice.init(ports({ readLabel: () => new Promise(() => undefined) })).then(() => {
      done = true;
    });
    await vi.advanceTimersByTimeAsync(2_999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await init;
    expect(SessionDevice.label).toBe("Aparelho Android");
    expect(SessionDevice.id).toBe(SECURE_ID);
  });
});

describe("SessionDevice headers", () => {
  it("are empty before init and the four device headers after", async () => {
    const SessionDevice = await freshDevice();
    expect(SessionDevice.headers).toEqual({});
    await SessionDevice.init(ports({ readLabel: async () => ({ nome: "Zé's (1) ~ça", tablet: false }) }));
    // Comparing entries checks the order as well. In the label a space becomes %20 and é becomes
    // %C3%A9, while the apostrophe, parentheses and ~ pass through encodeURIComponent unchanged.
    expect(Object.entries(SessionDevice.headers)).toEqual([
      ["x-device-id", SECURE_ID],
      ["x-device-label", "Celular%20Z%C3%A9's%20(1)%20~%C3%A7a"],
      ["x-device-platform", "android"],
      ["x-session-protocol", "1"],
    ]);
  });
});
