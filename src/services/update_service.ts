import { AppConfig } from "../config/app_config";
import { ReplyFields, int } from "../game/json_read";
import type { AppInfoPort } from "../platform/app_info";
import { appInfoPort } from "../platform/app_info";
import type { UpdaterChannel } from "../platform/updater_channel";
import { updaterChannel } from "../platform/updater_channel";
import { Listenable } from "../ui/listenable";
import { ApiClient } from "./api_client";

/** In this order; the settings tile tells the phases apart by it. */
export const UPDATE_PHASES = ["idle", "checking", "downloading", "verifying", "ready", "error"] as const;
export type UpdatePhase = (typeof UPDATE_PHASES)[number];

export const MANIFEST_PATH = "/app/manifest";
export const UPDATE_POLL_MS = 900_000;
export const STATUS_POLL_MS = 1_000;
/**
 * Consecutive status answers that fail or say nothing before the poll gives up. It bounds a silent
 * native side, not the download: every good answer starts the count again.
 */
export const MAX_UNANSWERED_POLLS = 30;

export const CHECK_FAILED_TEXT = "Não consegui conferir a atualização agora.";
export const NATIVE_FAILED_TEXT = "O Android não respondeu ao atualizador.";

const NATIVE_PHASES: ReadonlySet<string> = new Set(["downloading", "verifying", "ready", "error"]);

export interface UpdateServiceDeps {
  api: Pick<ApiClient, "get">;
  channel: UpdaterChannel;
  appInfo: AppInfoPort;
  /** The server's API base; read at each check. */
  apiBaseUrl?: () => string;
}

function finiteNumber(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) ? value : 0;
}

/** Follows the installed build against the server's manifest and drives the native updater. */
export class UpdateService extends Listenable {
  private static shared: UpdateService | undefined;

  static get instance(): UpdateService {
    UpdateService.shared ??= new UpdateService({ api: new ApiClient(), channel: updaterChannel(), appInfo: appInfoPort() });
    return UpdateService.shared;
  }

  private readonly api: Pick<ApiClient, "get">;
  private readonly channel: UpdaterChannel;
  private readonly appInfo: AppInfoPort;
  private readonly apiBaseUrl: () => string;
  private pollTimer: ReturnType<typeof setInterval> | null = null;
  private statusTimer: ReturnType<typeof setInterval> | null = null;
  #phase: UpdatePhase = "idle";
  #latestVersion = "";
  #latestBuild = 0;
  #currentBuild = 0;
  #currentVersion = "";
  #error: string | null = null;
  #progress = 0;
  private installWhenReady = false;
  private unanswered = 0;

  constructor(deps: UpdateServiceDeps) {
    super();
    this.api = deps.api;
    this.channel = deps.channel;
    this.appInfo = deps.appInfo;
    this.apiBaseUrl = deps.apiBaseUrl ?? (() => AppConfig.apiBaseUrl);
  }

  get phase(): UpdatePhase {
    return this.#phase;
  }

  /** The version name the manifest announces (`version` is taken by the notification counter). */
  get latestVersion(): string {
    return this.#latestVersion;
  }

  get latestBuild(): number {
    return this.#latestBuild;
  }

  /** 0 when the installed build number is not an integer. */
  get currentBuild(): number {
    return this.#currentBuild;
  }

  get currentVersion(): string {
    return this.#currentVersion;
  }

  get error(): string | null {
    return this.#error;
  }

  /** The downloaded fraction, 0 to 1. */
  get progress(): number {
    return this.#progress;
  }

  /** A check now, then one every 900 s for the rest of the run. */
  async start(): Promise<void> {
    await this.check();
    if (this.pollTimer === null) this.pollTimer = setInterval(() => void this.check(), UPDATE_POLL_MS);
  }

  /** Never fails; `forced` (the player asked) shows a failure, otherwise the service falls back to idle. */
  async check(options: { forced?: boolean } = {}): Promise<void> {
    const forced = options.forced ?? false;
    if (this.#phase === "checking" || this.#phase === "downloading" || this.#phase === "verifying") return;
    this.#phase = "checking";
    this.#error = null;
    this.notifyListeners();
    try {
      const info = await this.appInfo.getInfo();
      this.#currentBuild = int(info.buildNumber, 0);
      this.#currentVersion = info.versionName;
      const manifest = ReplyFields.require(await this.api.get(MANIFEST_PATH), "manifest");
      this.#latestBuild = manifest.int("latestBuild", 0);
      this.#latestVersion = manifest.text("version", "");
      if (this.#currentBuild >= this.#latestBuild) {
        this.#phase = "idle";
        this.notifyListeners();
        return;
      }
      await this.channel.schedule(this.apiBaseUrl() + MANIFEST_PATH, forced);
      // The status poll below notifies.
      this.#phase = "downloading";
      this.unanswered = 0;
      this.statusTimer ??= setInterval(() => void this.refresh().catch(() => undefined), STATUS_POLL_MS);
      await this.refresh();
    } catch {
      this.#phase = forced ? "error" : "idle";
      this.#error = forced ? CHECK_FAILED_TEXT : null;
      this.notifyListeners();
    }
  }

  /** One status poll of the native side. */
  async refresh(): Promise<void> {
    let status: Record<string, unknown> | null;
    try {
      status = await this.channel.status();
    } catch {
      // The poll goes on, so a later good answer sets the phase anew.
      this.#phase = "error";
      this.#error = NATIVE_FAILED_TEXT;
      this.countUnanswered();
      this.notifyListeners();
      return;
    }
    if (status === null) {
      if (this.countUnanswered()) {
        this.#phase = "error";
        this.#error = NATIVE_FAILED_TEXT;
        this.notifyListeners();
      }
      return;
    }
    this.unanswered = 0;
    const total = finiteNumber(status["bytesTotal"]);
    this.#progress = total > 0 ? Math.min(1, Math.max(0, finiteNumber(status["bytesDownloaded"]) / total)) : 0;
    const phase = status["phase"];
    this.#phase = typeof phase === "string" && NATIVE_PHASES.has(phase) ? (phase as UpdatePhase) : "idle";
    const error = status["error"];
    const trimmed = typeof error === "string" ? error.trim() : "";
    this.#error = trimmed === "" ? null : trimmed;
    if (this.#phase === "ready" || this.#phase === "error") this.stopStatusPoll();
    if (this.#phase === "ready" && this.installWhenReady) {
      this.installWhenReady = false;
      void this.install().catch(() => undefined);
    }
    this.notifyListeners();
  }

  /** True when the installation started. A failing native call reaches the caller. */
  async install(): Promise<boolean> {
    if (this.#phase !== "ready") return false;
    if (await this.channel.canInstall()) return this.channel.install();
    // The player grants the permission in the system screen and taps again.
    await this.channel.requestInstallPermission();
    return false;
  }

  /** The player opened an update push: a forced check that installs once the package is ready. */
  async openFromNotification(): Promise<void> {
    this.installWhenReady = true;
    await this.check({ forced: true });
    if (this.#phase === "idle" && this.#currentBuild >= this.#latestBuild) this.installWhenReady = false;
  }

  /** Counts a failed or empty answer; true when the poll gave up because of it. */
  private countUnanswered(): boolean {
    this.unanswered += 1;
    if (this.statusTimer === null || this.unanswered < MAX_UNANSWERED_POLLS) return false;
    this.stopStatusPoll();
    return true;
  }

  private stopStatusPoll(): void {
    if (this.statusTimer !== null) clearInterval(this.statusTimer);
    this.statusTimer = null;
  }
}
