import { deviceLabelChannel } from "../platform/device_label_channel";
import { preferencesPort } from "../platform/preferences";
import { randomPort } from "../platform/random";

export const DEVICE_ID_KEY = "kelmora_aparelho_id_v1";
export const DEFAULT_DEVICE_LABEL = "Aparelho Android";
/** The entry point waits for the native label only this long, so a silent channel cannot hold the first screen. */
export const LABEL_WAIT_MS = 3_000;

const VALID_ID = /^[A-Za-z0-9_-]{8,64}$/;

export interface SessionDevicePorts {
  preferences: {
    getString(key: string): Promise<string | null>;
    setString(key: string, value: string): Promise<void>;
  };
  /** The channel "lumbrixhost/aparelho", method "rotulo": a map with "nome" and "tablet". */
  readLabel(): Promise<unknown>;
  /** Secure random bytes; may throw. */
  secureRandomBytes(length: number): Uint8Array;
  /** Ordinary generator for the fallback, in [0, 1). */
  random?: () => number;
  labelWaitMs?: number;
}

function platformPorts(): SessionDevicePorts {
  return {
    preferences: preferencesPort(),
    readLabel: () => deviceLabelChannel().rotulo(),
    secureRandomBytes: (length) => randomPort().secureBytes(length),
  };
}

function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
}

function ordinaryId(random: () => number): string {
  const bytes = new Uint8Array(16);
  for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(random() * 256) & 0xff;
  return hex(bytes);
}

async function loadOrCreateId(ports: SessionDevicePorts): Promise<string> {
  try {
    const stored = await ports.preferences.getString(DEVICE_ID_KEY);
    if (stored !== null && VALID_ID.test(stored)) return stored;
    const bytes = ports.secureRandomBytes(16);
    if (bytes.length !== 16) throw new Error("random bytes");
    const created = hex(bytes);
    await ports.preferences.setString(DEVICE_ID_KEY, created);
    return created;
  } catch {
    // This run only; nothing is stored.
    return ordinaryId(ports.random ?? Math.random);
  }
}

function labelFrom(answer: unknown): string {
  if (typeof answer !== "object" || answer === null) return DEFAULT_DEVICE_LABEL;
  const { nome, tablet } = answer as Record<string, unknown>;
  const name = typeof nome === "string" ? nome.trim() : "";
  if (name === "") return DEFAULT_DEVICE_LABEL;
  return (tablet === true ? "Tablet" : "Celular") + " " + name;
}

async function readLabel(ports: SessionDevicePorts): Promise<string> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<string>((resolve) => {
    timer = setTimeout(() => resolve(DEFAULT_DEVICE_LABEL), ports.labelWaitMs ?? LABEL_WAIT_MS);
  });
  const answer = (async () => {
    try {
      return labelFrom(await ports.readLabel());
    } catch {
      return DEFAULT_DEVICE_LABEL;
    }
  })();
  try {
    return await Promise.race([answer, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

function encodeLabel(label: string): string {
  try {
    return encodeURIComponent(label);
  } catch {
    // A lone surrogate cannot be encoded.
    return encodeURIComponent(DEFAULT_DEVICE_LABEL);
  }
}

let currentId = "";
let currentLabel = DEFAULT_DEVICE_LABEL;
let running: Promise<void> | null = null;

/** The identity of this device, sent with every request to the game server. */
export const SessionDevice = {
  platform: "android",

  /** "" until init has run. */
  get id(): string {
    return currentId;
  },

  get label(): string {
    return currentLabel;
  },

  /** Loads or creates the identifier and reads the label; runs once. */
  init(ports: SessionDevicePorts = platformPorts()): Promise<void> {
    if (currentId !== "") return Promise.resolve();
    running ??= (async () => {
      const [id, label] = await Promise.all([loadOrCreateId(ports), readLabel(ports)]);
      currentLabel = label;
      currentId = id;
    })();
    return running;
  },

  /** Empty until the identifier is known. */
  get headers(): Record<string, string> {
    if (currentId === "") return {};
    return {
      "x-device-id": currentId,
      "x-device-label": encodeLabel(currentLabel),
      "x-device-platform": SessionDevice.platform,
      "x-session-protocol": "1",
    };
  },
} as const;
