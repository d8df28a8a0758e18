import type { GameController } from "../game/game_controller";
import { preferencesOf, type GameState } from "../game/game_state";
import { ApiClient, ApiException } from "./api_client";
import type { AuthService } from "./auth_service";

export const SYNC_DELAY_MS = 2000;

/** What the sync needs of the game controller. */
export type SyncedController = Pick<GameController, "state" | "addListener" | "refresh" | "preferencesAnswered">;

/** Where the current bearer token comes from. */
export type SyncSessionSource = Pick<AuthService, "session">;

export interface CloudSyncOptions {
  api?: ApiClient;
}

interface PendingPush {
  readonly handle: ReturnType<typeof setTimeout>;
  readonly token: string;
}

/**
 * A step of the controller's countdown: the state differs from the one seen before only by one
 * second less to the next spin.
 */
function isCountdownStep(before: GameState, after: GameState): boolean {
  if (before === after) return false;
  if (after.secondsToNextSpin < 0 || after.secondsToNextSpin !== before.secondsToNextSpin - 1) return false;
  const a = before as unknown as Record<string, unknown>;
  const b = after as unknown as Record<string, unknown>;
  return Object.keys(b).every((key) => key === "secondsToNextSpin" || Object.is(a[key], b[key]));
}

/** Posts the player's preferences to the server 2 s after the last change, while signed in. */
export class CloudSyncService {
  readonly #controller: SyncedController;
  readonly #auth: SyncSessionSource;
  readonly #api: ApiClient;
  #pending: PendingPush | null = null;
  #lastToken: string | null = null;
  #busy = false;
  #pushing = false;
  // A change came while a push was on its way: its values go in one more push when that one ends.
  #pushAgain = false;
  #seen: GameState;
  readonly #unsubscribe: () => void;

  constructor(auth: SyncSessionSource, controller: SyncedController, options: CloudSyncOptions = {}) {
    this.#auth = auth;
    this.#controller = controller;
    this.#api = options.api ?? new ApiClient();
    this.#seen = controller.state;
    this.#unsubscribe = controller.addListener(() => this.#queuePush());
  }

  #token(): string | null {
    const token = this.#auth.session?.token;
    return typeof token === "string" && token !== "" ? token : null;
  }

  #queuePush(): void {
    const before = this.#seen;
    this.#seen = this.#controller.state;
    // Otherwise the wait would restart every second while a countdown runs and never end.
    if (isCountdownStep(before, this.#seen)) return;
    const token = this.#token();
    if (token !== null && this.#pushing) this.#pushAgain = true;
    if (token === null || this.#busy) return;
    this.#cancel();
    const handle = setTimeout(() => {
      this.#pending = null;
      // A push queued for another account's token is dropped.
      if (this.#token() === token) void this.#push(token);
    }, SYNC_DELAY_MS);
    this.#pending = { handle, token };
  }

  #cancel(): void {
    if (this.#pending !== null) clearTimeout(this.#pending.handle);
    this.#pending = null;
  }

  async #push(token: string): Promise<void> {
    if (this.#busy) {
      if (this.#pushing) this.#pushAgain = true;
      return;
    }
    this.#busy = true;
    this.#pushing = true;
    this.#pushAgain = false;
    const posted = preferencesOf(this.#controller.state);
    try {
      await this.#api.post("/sync", { state: { ...posted } }, { token });
      this.#controller.preferencesAnswered(posted);
    } catch (error) {
      // A refusal is the server's word on them too; a post that never got an answer keeps them held.
      if (error instanceof ApiException && (error.statusCode ?? 0) > 0) this.#controller.preferencesAnswered(posted);
      // Dropped: the next change posts all six values again.
    } finally {
      this.#busy = false;
      this.#pushing = false;
    }
    if (this.#pushAgain) {
      this.#pushAgain = false;
      this.#cancel();
      if (this.#token() === token) await this.#push(token);
    }
  }

  async #initialSync(): Promise<void> {
    if (this.#busy) return;
    this.#busy = true;
    try {
      await this.#controller.refresh();
    } catch {
      // The controller's refresh swallows its own failures; nothing more to do here.
    } finally {
      this.#busy = false;
    }
  }

  /** Called once after creation and on every change of the session. */
  async handleAuthChange(): Promise<void> {
    const token = this.#token();
    if (token === null || token === this.#lastToken) return;
    this.#lastToken = token;
    await this.#initialSync();
  }

  /** Sends a pending push at once; completes when it has ended. */
  async flushNow(): Promise<void> {
    const token = this.#token();
    // A push queued for another account's token is dropped.
    if (this.#pending !== null && this.#pending.token !== token) this.#cancel();
    if (token === null || this.#pending === null) return;
    this.#cancel();
    await this.#push(token);
  }

  dispose(): void {
    this.#pushAgain = false;
    this.#cancel();
    this.#unsubscribe();
  }
}
