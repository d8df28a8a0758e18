import { AppConfig } from "../config/app_config";
import { StateFields, isJsonObject } from "../game/json_read";
import type { BackgroundEntryPoint, BackgroundWorkPort, PeriodicTask } from "../platform/background_work";
import { backgroundWorkPort } from "../platform/background_work";
import type { NotificationChannel, NotificationDetails, NotificationsPort } from "../platform/notifications";
import { notificationsPort } from "../platform/notifications";
import type { PreferencesPort } from "../platform/preferences";
import { preferencesPort } from "../platform/preferences";
import type { PushMessage, PushPort } from "../platform/push";
import { pushPort } from "../platform/push";
import type { SecureStorePort } from "../platform/secure_store";
import { secureStorePort } from "../platform/secure_store";
import type { ControllerHooks } from "../game/game_controller";
import { readStoredSession, setAlertCleanup } from "./auth_service";
import { UpdateService } from "./update_service";

export const ALERT_LAST_ID_KEY = "kelmora_alert_last_id";
export const UPDATES_TOPIC = "atualizacoes-kelmora";
export const PUSH_TOKEN_TIMEOUT_MS = 15_000;
export const PENDING_TIMEOUT_MS = 20_000;
/** Alerts shown by one background run, newest first. */
export const ALERTS_PER_RUN = 3;

export const ALERT_TASK: PeriodicTask = {
  uniqueName: "kelmora_alertas",
  taskName: "kelmora_alertas",
  periodSeconds: 900,
  requiresNetwork: true,
  keepExisting: true,
};

const channel = (id: string, name: string, description: string, importance: NotificationChannel["importance"]) =>
  ({ id, name, description, importance, sound: true, vibration: true, lights: false }) satisfies NotificationChannel;

/** In the order they are created. */
export const ALERT_CHANNELS: readonly NotificationChannel[] = [
  channel("kelmora_ataques", "Ataques à sua ilha", "Barreira quebrada, construção derrubada e saque na sua vila.", "high"),
  channel("kelmora_amigos", "Amigos", "Quando um amigo passa você no mapa das ilhas.", "default"),
  channel("atualizacoes", "Novas versões", "Avisa quando sai uma versão nova de Kelmora.", "default"),
];

/** Every notification the app itself shows for an alert or a foreground push. */
export const ALERT_DETAILS: NotificationDetails = {
  channel: ALERT_CHANNELS[0]!,
  smallIcon: "ic_stat_kelmora",
  color: 0xffff554c,
  highPriority: true,
};

/** 2000 + (n mod 50000), the remainder non-negative: ids 2000 to 51999, apart from the reminders'. */
export function alertNotificationId(n: number): number {
  return 2000 + (((n % 50000) + 50000) % 50000);
}

/** What the background check needs: nothing of the UI, only stores, notifications and the network. */
export interface AlertCheckPorts {
  secureStore: SecureStorePort;
  preferences: PreferencesPort;
  notifications: NotificationsPort;
  fetch?: typeof fetch;
  /** The server's API base, read at each call. */
  apiBaseUrl?: () => string;
  log?: (line: string) => void;
}

export interface AttackAlertDeps extends AlertCheckPorts {
  push: PushPort;
  backgroundWork: BackgroundWorkPort;
  /** The self-updater's side of update pushes. */
  updates: { check(): Promise<void>; openFromNotification(): Promise<void> };
  /** The background entry point handed to the scheduler; a dispatcher over these ports when omitted. */
  entryPoint?: BackgroundEntryPoint;
}

function platformCheckPorts(): AlertCheckPorts {
  return { secureStore: secureStorePort(), preferences: preferencesPort(), notifications: notificationsPort() };
}

function debugLog(line: string): void {
  console.debug(line);
}

function describeError(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

/** The stored session could not be read; its text is never repeated, since it holds the bearer token. */
class StoredSessionError extends Error {
  override name = "StoredSessionError";
  constructor() {
    super("sessão guardada ilegível");
  }
}

/** The bearer token of the stored session, "" when there is none. */
async function storedSessionToken(ports: Pick<AlertCheckPorts, "secureStore" | "preferences">): Promise<string> {
  const stored = await readStoredSession(ports.secureStore, ports.preferences);
  if (stored === null) return "";
  let session: unknown;
  try {
    session = JSON.parse(stored.text);
  } catch {
    throw new StoredSessionError();
  }
  if (!isJsonObject(session)) throw new StoredSessionError();
  return typeof session["token"] === "string" ? session["token"] : "";
}

/** fetch with a time limit over the whole reply. */
async function fetchWithin(
  fetchFn: typeof fetch,
  url: string,
  init: RequestInit,
  timeoutMs: number,
): Promise<{ status: number; bytes: ArrayBuffer }> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(new DOMException("tempo esgotado", "TimeoutError")), timeoutMs);
  try {
    const response = await fetchFn(url, { ...init, signal: controller.signal });
    return { status: response.status, bytes: await response.arrayBuffer() };
  } finally {
    clearTimeout(timer);
  }
}

/** A stable number for a push without a usable "nid". */
function messageNumber(message: PushMessage): number {
  const source = message.messageId ?? JSON.stringify([message.title, message.body, message.data]);
  let hash = 0x811c9dc5;
  for (let i = 0; i < source.length; i++) hash = Math.imul(hash ^ source.charCodeAt(i), 0x01000193) >>> 0;
  return hash;
}

function parseNid(text: string): number | null {
  if (!/^[+-]?\d+$/.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}

async function runCheck(ports: AlertCheckPorts): Promise<number> {
  const token = await storedSessionToken(ports);
  if (token === "") return 0;
  const lastId = await ports.preferences.getInt(ALERT_LAST_ID_KEY);
  const url = (ports.apiBaseUrl ?? (() => AppConfig.apiBaseUrl))() + "/push/pending?after=" + String(lastId ?? 0);
  const reply = await fetchWithin(
    ports.fetch ?? globalThis.fetch,
    url,
    { method: "GET", headers: [["authorization", "Bearer " + token]] },
    PENDING_TIMEOUT_MS,
  );
  if (reply.status !== 200) return 0;
  let body: unknown;
  try {
    body = JSON.parse(new TextDecoder("utf-8", { fatal: true }).decode(reply.bytes));
  } catch {
    throw new Error("/push/pending: resposta ilegível");
  }
  const fields = StateFields.require(body, "pending");
  const latest = fields.number("latest", 0);
  const alerts = fields.objects("alerts");
  if (lastId === null) {
    // The first run only marks where to start, so alerts from before it are not shown.
    await ports.preferences.setInt(ALERT_LAST_ID_KEY, latest);
    return 0;
  }
  if (latest > lastId) await ports.preferences.setInt(ALERT_LAST_ID_KEY, latest);
  if (alerts.length === 0) return 0;
  await ports.notifications.init("@mipmap/ic_launcher");
  let shown = 0;
  for (const alert of alerts.slice(-ALERTS_PER_RUN).toReversed()) {
    const id = alertNotificationId(alert.number("id", 0));
    await ports.notifications.show(id, alert.text("title", "Kelmora"), alert.text("body", ""), ALERT_DETAILS);
    shown += 1;
  }
  return shown;
}

function dispatcherFor(ports: () => AlertCheckPorts): BackgroundEntryPoint {
  return async () => {
    const resolved = ports();
    try {
      await runCheck(resolved);
    } catch (err) {
      (resolved.log ?? debugLog)("checagem de avisos falhou: " + describeError(err));
    }
    // Always a success, so the scheduler never retries early.
    return true;
  };
}

/** The controller's alert hook: every applied server state and switch change reaches `service`. */
export function alertHooksOf(service: Pick<AttackAlertService, "apply">): Pick<ControllerHooks, "applyAlerts"> {
  return { applyAlerts: (enabled: boolean) => service.apply(enabled) };
}

/** The background task's entry point: runs in a worker of its own, apart from the UI. */
export const kelmoraAlertDispatcher: BackgroundEntryPoint = dispatcherFor(platformCheckPorts);

/**
 * Attack alerts: push registration and foreground pushes in the app, and the periodic background check of
 * "/push/pending" that shows what came while the game was closed.
 */
export class AttackAlertService {
  private static shared: AttackAlertService | undefined;

  static get instance(): AttackAlertService {
    if (AttackAlertService.shared) return AttackAlertService.shared;
    const service = new AttackAlertService({
      ...platformCheckPorts(),
      push: pushPort(),
      backgroundWork: backgroundWorkPort(),
      updates: {
        check: () => UpdateService.instance.check(),
        openFromNotification: () => UpdateService.instance.openFromNotification(),
      },
      entryPoint: kelmoraAlertDispatcher,
    });
    AttackAlertService.shared = service;
    // The entry point creates the instance at start, so every sign-out from then on cleans up after it.
    setAlertCleanup(() => service.clear());
    return service;
  }

  /** One background check; the number of notifications shown. A failed request throws. */
  static checkNow(ports: AlertCheckPorts = platformCheckPorts()): Promise<number> {
    return runCheck(ports);
  }

  private readonly deps: AttackAlertDeps;
  private readonly log: (line: string) => void;
  private readonly entryPoint: BackgroundEntryPoint;
  private schedulerReady = false;
  private taskEnabled: boolean | null = null;
  private pushReady = false;
  private sentToken: string | null = null;
  private initRun: Promise<void> | null = null;
  /** Task registrations and cancellations, one after the other, so the last call decides. */
  private taskQueue: Promise<void> = Promise.resolve();
  /**
   * Moves on at sign-out and at a token refresh: a registration still on its way then belongs to a
   * session or token that is gone, and its answer no longer counts.
   */
  private generation = 0;
  private pending: { token: string; generation: number; run: Promise<void> } | null = null;

  constructor(deps: AttackAlertDeps) {
    this.deps = deps;
    this.log = deps.log ?? debugLog;
    this.entryPoint = deps.entryPoint ?? dispatcherFor(() => deps);
  }

  /** Once per process; later calls wait for that run. Never fails. */
  init(): Promise<void> {
    this.initRun ??= this.runInit();
    return this.initRun;
  }

  /** `enabled`: the player's attack or social alerts are on. Never fails. */
  async apply(enabled: boolean): Promise<void> {
    await this.init();
    if (enabled) void this.registerPush();
    await this.queueTask(async () => {
      if (!this.schedulerReady || this.taskEnabled === enabled) return;
      try {
        if (enabled) await this.deps.backgroundWork.registerPeriodic(ALERT_TASK);
        else await this.deps.backgroundWork.cancel(ALERT_TASK.uniqueName);
        this.taskEnabled = enabled;
      } catch (err) {
        this.log("não consegui " + (enabled ? "ligar" : "desligar") + " os avisos: " + describeError(err));
      }
    });
  }

  /** Sends the device's push token to the server when it changed. Never fails. */
  async registerPush(): Promise<void> {
    if (!this.pushReady) return;
    try {
      const token = await this.deps.push.getToken();
      if (token !== null) await this.sendToken(token);
    } catch (err) {
      this.log("não consegui o token do Firebase: " + describeError(err));
    }
  }

  /** Sign-out: forgets the push token, the periodic check and the last alert seen. Never fails. */
  async clear(): Promise<void> {
    this.generation += 1;
    this.pending = null;
    // Each step runs on its own, so one failure does not leave the next account with this one's leftovers.
    if (this.pushReady) await this.deps.push.deleteToken().catch(() => undefined);
    this.sentToken = null;
    await this.queueTask(async () => {
      await this.deps.backgroundWork.cancel(ALERT_TASK.uniqueName).catch(() => undefined);
      this.taskEnabled = false;
    });
    await this.deps.preferences.remove(ALERT_LAST_ID_KEY).catch(() => undefined);
  }

  private async runInit(): Promise<void> {
    try {
      await this.deps.backgroundWork.init(this.entryPoint);
      this.schedulerReady = true;
    } catch (err) {
      this.log("avisos de ataque indisponíveis: " + describeError(err));
    }
    await this.initPush();
  }

  private async initPush(): Promise<void> {
    const push = this.deps.push;
    try {
      await push.init();
      for (const c of ALERT_CHANNELS) await this.deps.notifications.createChannel(c);
      await push.subscribeToTopic(UPDATES_TOPIC);
      await push.onMessageOpened((message) => this.opened(message));
      const initial = await push.getInitialMessage();
      if (initial !== null) this.opened(initial);
      await push.onForegroundMessage((message) => void this.foreground(message));
      await push.onTokenRefresh((token) => {
        this.generation += 1;
        this.pending = null;
        this.sentToken = null;
        this.sendToken(token).catch(() => undefined);
      });
      this.pushReady = true;
    } catch (err) {
      this.log("push instantâneo indisponível (segue a checagem): " + describeError(err));
    }
  }

  private opened(message: PushMessage): void {
    if (message.data["tipo"] === "atualizacao") this.deps.updates.openFromNotification().catch(() => undefined);
  }

  private async foreground(message: PushMessage): Promise<void> {
    if (!message.hasNotification) return;
    if (message.data["tipo"] === "atualizacao") {
      this.deps.updates.check().catch(() => undefined);
      return;
    }
    try {
      await this.deps.notifications.init("ic_stat_kelmora");
      const n = parseNid(message.data["nid"] ?? "") ?? messageNumber(message);
      await this.deps.notifications.show(alertNotificationId(n), message.title, message.body, ALERT_DETAILS);
    } catch (err) {
      this.log("não consegui mostrar o aviso recebido: " + describeError(err));
    }
  }

  /** Posts the push token; a registration of the same token already on its way is shared. */
  private sendToken(token: string): Promise<void> {
    if (token === this.sentToken) return Promise.resolve();
    const pending = this.pending;
    if (pending !== null && pending.token === token && pending.generation === this.generation) return pending.run;
    const generation = this.generation;
    const run = this.postToken(token, generation).finally(() => {
      if (this.pending?.run === run) this.pending = null;
    });
    this.pending = { token, generation, run };
    return run;
  }

  private async postToken(token: string, generation: number): Promise<void> {
    const bearer = await storedSessionToken(this.deps);
    if (bearer === "") return;
    const base = (this.deps.apiBaseUrl ?? (() => AppConfig.apiBaseUrl))();
    const reply = await fetchWithin(
      this.deps.fetch ?? globalThis.fetch,
      base + "/push/token",
      {
        method: "POST",
        headers: [
          ["authorization", "Bearer " + bearer],
          ["content-type", "application/json"],
        ],
        body: JSON.stringify({ token, platform: "android" }),
      },
      PUSH_TOKEN_TIMEOUT_MS,
    );
    // Any other status leaves it unsent, so the next apply sends again.
    if (reply.status === 200 && generation === this.generation) this.sentToken = token;
  }

  private queueTask(step: () => Promise<void>): Promise<void> {
    const run = this.taskQueue.then(step);
    this.taskQueue = run.catch(() => undefined);
    return run;
  }
}
