import { Capacitor } from "@capacitor/core";
import { FakeRecorder } from "./fake_recorder";
import { PlatformMissingError } from "./platform_errors";

/** A failure of the platform's Google sign-in, with its code. */
export class GoogleSignInError extends Error {
  readonly code: string;

  constructor(message: string, code: string) {
    super(message);
    this.name = "GoogleSignInError";
    this.code = code;
  }

  get cancelled(): boolean {
    return this.code === GOOGLE_CANCELLED;
  }
}

export const GOOGLE_CANCELLED = "cancelled";

export interface GoogleSignInPort {
  /** Prepares the platform's sign-in with the server client identifier. */
  init(serverClientId: string): Promise<void>;
  /**
   * Shows the account chooser and answers the account's ID token. Fails with `GoogleSignInError`
   * (its `cancelled` when the player backed out) or, where there is no in-app sign-in, `PlatformMissingError`.
   */
  authenticate(): Promise<string>;
}

// The plugin is loaded only where it signs in (the app on a device), never for the first screen.
const plugin = () => import("@capgo/capacitor-social-login").then((m) => m.SocialLogin);

function codeOf(err: unknown): string {
  const code = typeof err === "object" && err !== null ? (err as { code?: unknown }).code : undefined;
  return typeof code === "string" && code !== "" ? code : "unknown";
}

function messageOf(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

class CapgoGoogleSignIn implements GoogleSignInPort {
  private get native(): boolean {
    return Capacitor.isNativePlatform();
  }

  async init(serverClientId: string): Promise<void> {
    // The web build signs in through the external browser instead; nothing to prepare here.
    if (!this.native) return;
    try {
      await (await plugin()).initialize({ google: { webClientId: serverClientId } });
    } catch (err) {
      throw new GoogleSignInError(messageOf(err), codeOf(err));
    }
  }

  async authenticate(): Promise<string> {
    if (!this.native) throw new PlatformMissingError("login Google do aparelho indisponível no navegador");
    let idToken: string | null | undefined;
    try {
      const { result } = await (await plugin()).login({ provider: "google", options: {} });
      idToken = "idToken" in result ? result.idToken : null;
    } catch (err) {
      const code = codeOf(err);
      throw new GoogleSignInError(messageOf(err), code === "USER_CANCELLED" ? GOOGLE_CANCELLED : code);
    }
    if (typeof idToken !== "string" || idToken === "") throw new GoogleSignInError("conta sem token de identidade", "no_id_token");
    return idToken;
  }
}

let shared: GoogleSignInPort | undefined;

export function googleSignInPort(): GoogleSignInPort {
  shared ??= new CapgoGoogleSignIn();
  return shared;
}

export class FakeGoogleSignIn extends FakeRecorder implements GoogleSignInPort {
  idToken = "id-token-falso";
  serverClientId: string | null = null;

  async init(serverClientId: string): Promise<void> {
    this.record("init", serverClientId);
    this.serverClientId = serverClientId;
  }

  async authenticate(): Promise<string> {
    this.record("authenticate");
    return this.idToken;
  }
}
