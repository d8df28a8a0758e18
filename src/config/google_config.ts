/** Google sign-in is built in; the switch stays for builds that must leave it out. */
export const GOOGLE_SIGN_IN_ENABLED = import.meta.env.VITE_KELMORA_GOOGLE_SIGN_IN !== "off";

/** The server's OAuth client identifier, a deployment setting ("" when the build sets none). */
export const GOOGLE_SERVER_CLIENT_ID = (import.meta.env.VITE_KELMORA_GOOGLE_SERVER_CLIENT_ID ?? "").trim();
