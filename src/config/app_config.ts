/** The game server's API path under every deployment's host. */
export const API_PATH = "/kelmora/api/v1";

/** Stands in until a deployment sets VITE_KELMORA_API_BASE. */
export const DEFAULT_API_BASE_URL = "https://api.kelmora.example" + API_PATH;

const LOOPBACK_HOSTS = new Set(["127.0.0.1", "localhost", "[::1]"]);

/**
 * The checked base address, or null when the value may not be used: https only, plain http only
 * for a loopback address (tests against the local server double), no credentials, query or fragment.
 * A value without a path gets the API path.
 */
export function checkApiBaseUrl(raw: string): string | null {
  let url: URL;
  try {
    url = new URL(raw.trim());
  } catch {
    return null;
  }
  const secure = url.protocol === "https:";
  const loopback = url.protocol === "http:" && LOOPBACK_HOSTS.has(url.hostname);
  if (!secure && !loopback) return null;
  if (url.username !== "" || url.password !== "" || url.search !== "" || url.hash !== "") return null;
  const path = url.pathname.replace(/\/+$/, "");
  return url.origin + (path === "" ? API_PATH : path);
}

/** Reads the build setting; a refused value falls back to the default with one warning. */
export function resolveApiBaseUrl(raw: string | undefined, warn: (message: string) => void = console.warn): string {
  if (raw === undefined || raw.trim() === "") return DEFAULT_API_BASE_URL;
  const checked = checkApiBaseUrl(raw);
  if (checked !== null) return checked;
  warn("VITE_KELMORA_API_BASE recusado (use https, ou http só em 127.0.0.1/localhost): " + raw.trim());
  return DEFAULT_API_BASE_URL;
}

/** The card provider's checkout host, until a deployment sets VITE_KELMORA_CHECKOUT_HOSTS. */
export const DEFAULT_CHECKOUT_HOSTS: readonly string[] = ["checkout.stripe.com"];

/** The hosts of a comma-separated setting, in lower case; the default when it names none. */
export function parseCheckoutHosts(raw: string | undefined): readonly string[] {
  const hosts = (raw ?? "")
    .split(",")
    .map((h) => h.trim().toLowerCase())
    .filter((h) => h !== "");
  return hosts.length > 0 ? hosts : DEFAULT_CHECKOUT_HOSTS;
}

/**
 * Whether a checkout address from the server may be opened: https on one of the hosts, without
 * credentials; plain http only for a loopback host that is listed (tests against the local double).
 */
export function isCheckoutAddress(raw: string, hosts: readonly string[]): boolean {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    return false;
  }
  if (url.username !== "" || url.password !== "" || !hosts.includes(url.hostname)) return false;
  return url.protocol === "https:" || (url.protocol === "http:" && LOOPBACK_HOSTS.has(url.hostname));
}

/** Stands in until a deployment sets VITE_KELMORA_WEB_ADDRESS. */
export const DEFAULT_WEB_ADDRESS = "kelmora.example/jogar";

/** The public web address as printed on the invite card: host and path, no scheme; anything else gives the default. */
export function resolveWebAddress(raw: string | undefined): string {
  const value = (raw ?? "").trim().replace(/^https?:\/\//i, "").replace(/\/+$/, "");
  return /^[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+(\/[A-Za-z0-9._~-]+)*$/.test(value) ? value : DEFAULT_WEB_ADDRESS;
}

let apiBaseUrl: string | undefined;
let checkoutHosts: readonly string[] | undefined;

/** Build-time settings. */
export const AppConfig = {
  /** Secure scheme, the deployment's host and "/kelmora/api/v1", without a trailing "/". */
  get apiBaseUrl(): string {
    apiBaseUrl ??= resolveApiBaseUrl(import.meta.env.VITE_KELMORA_API_BASE);
    return apiBaseUrl;
  },
  /** The hosts a card checkout may open on. */
  get checkoutHosts(): readonly string[] {
    checkoutHosts ??= parseCheckoutHosts(import.meta.env.VITE_KELMORA_CHECKOUT_HOSTS);
    return checkoutHosts;
  },
  /** The game's public web address printed on the invite card ("kelmora.example/jogar"). */
  get publicWebAddress(): string {
    return resolveWebAddress(import.meta.env.VITE_KELMORA_WEB_ADDRESS);
  },
} as const;
