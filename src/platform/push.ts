/*
 * Carries push messages, tokens and topic subscriptions between a native Capacitor plugin and the
 * app. Plugin calls go through callPlugin, so a missing implementation rejects with
 * PlatformMissingError, and raw messages go through readPushMessage, which gives their loosely
 * typed fields one fixed shape. The message that started the app is fetched by asking, while later
 * messages and new tokens arrive through listeners, whose registration resolves to a function that
 * ends them. The in-memory fake lets tests set the answers and fire the events by hand.
 */
import { WebPlugin, registerPlugin, type PluginListenerHandle } from "@capacitor/core";
import { FakeRecorder } from "./fake_recorder";
import { callPlugin } from "./platform_errors";

/** One push message as the app reads it. */
export interface PushMessage {
  /**
   * Null when the raw id is absent, empty or not a string.
   */
  messageId: string | null;
  /** False for a data-only message. */
  hasNotification: boolean;
  /**
   * Empty when absent, so test hasNotification, not the title, to recognise a data-only message.
   */
  title: string;
  body: string;
  /** Every data value in its text form. */
  data: Record<string, string>;
}

export type Unsubscribe = () => void;

/** Push messaging: token, topics and the three ways a message reaches the app. */
export interface PushPort {
  /** Sets up the messaging app; its configuration comes from the platform side. */
  init(): Promise<void>;
  /** None when the platform has no token yet. */
  getToken(): Promise<string | null>;
  deleteToken(): Promise<void>;
  subscribeToTopic(topic: string): Promise<void>;
  /** The message whose notification started the app, if any. */
  getInitialMessage(): Promise<PushMessage | null>;
  onTokenRefresh(listener: (token: string) => void): Promise<Unsubscribe>;
  /** A notification opened while the app ran in the background. */
  onMessageOpened(listener: (message: PushMessage) => void): Promise<Unsubscribe>;
  /** A message that arrived while the app is in front. */
  onForegroundMessage(listener: (message: PushMessage) => void): Promise<Unsubscribe>;
}

/**
 * The fields are unknown because they come from the native side, where TypeScript cannot vouch for
 * their types; readPushMessage checks each one.
 */
interface RawMessage {
  messageId?: unknown;
  notification?: { title?: unknown; body?: unknown } | null;
  data?: Record<string, unknown> | null;
}

interface KelmoraPushPlugin {
  initialize(): Promise<void>;
  getToken(): Promise<{ token?: string | null }>;
  deleteToken(): Promise<void>;
  subscribeToTopic(options: { topic: string }): Promise<void>;
  getInitialMessage(): Promise<{ message?: RawMessage | null }>;
  addListener(event: "tokenRefresh", listener: (event: { token: string }) => void): Promise<PluginListenerHandle>;
  addListener(
    event: "messageOpened" | "messageReceived",
    listener: (event: { message: RawMessage }) => void,
  ): Promise<PluginListenerHandle>;
}

/** A browser has no push service for this app: every call answers as such a device would. */
class KelmoraPushWeb extends WebPlugin {
  /**
   * The error built by unimplemented carries the code UNIMPLEMENTED, which callPlugin recognises
   * and maps to PlatformMissingError.
   */
  async initialize(): Promise<void> {
    throw this.unimplemented("push indisponível no navegador");
  }

  async getToken(): Promise<{ token?: string | null }> {
    throw this.unimplemented("push indisponível no navegador");
  }

  async deleteToken(): Promise<void> {
    throw this.unimplemented("push indisponível no navegador");
  }

  async subscribeToTopic(): Promise<void> {
    throw this.unimplemented("push indisponível no navegador");
  }

  async getInitialMessage(): Promise<{ message?: RawMessage | null }> {
    throw this.unimplemented("push indisponível no navegador");
  }
}

function text(value: unknown): string {
  if (typeof value === "string") return value;
  // This test must come before the object one: typeof null is "object", and JSON.stringify would
  // give the text "null".
  if (value === null || value === undefined) return "";
  // Nested values become JSON, so { a: 1 } gives {"a":1}, while true gives "true".
  return typeof value === "object" ? JSON.stringify(value) : String(value);
}

export function readPushMessage(raw: RawMessage): PushMessage {
  const data: Record<string, string> = {};
  // The typeof test keeps out a string, whose characters Object.entries would otherwise list as
  // separate entries.
  if (raw.data && typeof raw.data === "object") {
    for (const [key, value] of Object.entries(raw.data)) data[key] = text(value);
  }
  const notification = raw.notification && typeof raw.notification === "object" ? raw.notification : null;
  // hasNotification follows the object, not its text: a raw notification of {} gives true with an
  // empty title and body.
  return {
    messageId: typeof raw.messageId === "string" && raw.messageId !== "" ? raw.messageId : null,
    hasNotification: notification !== null,
    title: text(notification?.title),
    body: text(notification?.body),
    data,
  };
}

class CapacitorPush implements PushPort {
  /**
   * The name must match the one the native plugin is registered under. The web entry is a factory,
   * so the browser class is built only where it is needed.
   */
  private readonly plugin = registerPlugin<KelmoraPushPlugin>("KelmoraPush", { web: () => new KelmoraPushWeb() });

  init(): Promise<void> {
    return callPlugin(() => this.plugin.initialize());
  }

  async getToken(): Promise<string | null> {
    const { token } = await callPlugin(() => this.plugin.getToken());
    // An empty token counts as no token, so callers have to test for null only.
    return typeof token === "string" && token !== "" ? token : null;
  }

  deleteToken(): Promise<void> {
    return callPlugin(() => this.plugin.deleteToken());
  }

  subscribeToTopic(topic: string): Promise<void> {
    return callPlugin(() => this.plugin.subscribeToTopic({ topic }));
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    const { message } = await callPlugin(() => this.plugin.getInitialMessage());
    // No message gives null, but an empty object still gives a PushMessage with blank fields.
    return message && typeof message === "object" ? readPushMessage(message) : null;
  }

  /**
   * In a browser this resolves, because addListener is inherited from WebPlugin and not
   * overridden, but KelmoraPushWeb fires no event.
   */
  async onTokenRefresh(listener: (token: string) => void): Promise<Unsubscribe> {
    const handle = await callPlugin(() =>
      this.plugin.addListener("tokenRefresh", (event) => {
        // Same rule as in getToken: an empty token never reaches the listener.
        if (typeof event.token === "string" && event.token !== "") listener(event.token);
      }),
    );
    // Removal is asynchronous, and void drops its promise to fit Unsubscribe, so the caller cannot
    // wait for it.
    return () => void handle.remove();
  }

  onMessageOpened(listener: (message: PushMessage) => void): Promise<Unsubscribe> {
    return this.listen("messageOpened", listener);
  }

  onForegroundMessage(listener: (message: PushMessage) => void): Promise<Unsubscribe> {
    return this.listen("messageReceived", listener);
  }

  private async listen(event: "messageOpened" | "messageReceived", listener: (message: PushMessage) => void): Promise<Unsubscribe> {
    // An event without a message is still delivered, as a PushMessage with a null id, blank texts
    // and no data.
    const handle = await callPlugin(() => this.plugin.addListener(event, (e) => listener(readPushMessage(e.message ?? {}))));
    return () => void handle.remove();
  }
}

let shared: PushPort | undefined;

export function pushPort(): PushPort {
  shared ??= new CapacitorPush();
  return shared;
}

export class FakePush extends FakeRecorder implements PushPort {
  token: string | null = "token-falso-1";
  initialMessage: PushMessage | null = null;
  readonly topics = new Set<string>();
  /**
   * As a set, it holds a function registered twice only once, and either of the two unsubscribe
   * functions removes it.
   */
  private readonly refreshListeners = new Set<(token: string) => void>();
  private readonly openedListeners = new Set<(message: PushMessage) => void>();
  private readonly foregroundListeners = new Set<(message: PushMessage) => void>();

  async init(): Promise<void> {
    this.record("init");
  }

  async getToken(): Promise<string | null> {
    this.record("getToken");
    return this.token;
  }

  async deleteToken(): Promise<void> {
    this.record("deleteToken");
    // The token stays null until a test sets it or calls refreshToken.
    this.token = null;
  }

  async subscribeToTopic(topic: string): Promise<void> {
    this.record("subscribeToTopic", topic);
    this.topics.add(topic);
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    this.record("getInitialMessage");
    // Reading does not clear the message, so repeated calls give the same answer.
    return this.initialMessage;
  }

  async onTokenRefresh(listener: (token: string) => void): Promise<Unsubscribe> {
    this.record("onTokenRefresh");
    this.refreshListeners.add(listener);
    return () => this.refreshListeners.delete(listener);
  }

  async onMessageOpened(listener: (message: PushMessage) => void): Promise<Unsubscribe> {
    this.record("onMessageOpened");
    this.openedListeners.add(listener);
    return () => this.openedListeners.delete(listener);
  }

  async onForegroundMessage(listener: (message: PushMessage) => void): Promise<Unsubscribe> {
    this.record("onForegroundMessage");
    this.foregroundListeners.add(listener);
    return () => this.foregroundListeners.delete(listener);
  }

  /** Simulates the platform issuing a new token. */
  refreshToken(token: string): void {
    // Stored before the listeners run, so a listener that calls getToken already gets the new
    // token.
    this.token = token;
    for (const listener of this.refreshListeners) listener(token);
  }

  /**
   * Listeners run synchronously, but whatever they do after an await is still pending when this
   * returns.
   */
  openMessage(message: PushMessage): void {
    for (const listener of this.openedListeners) listener(message);
  }

  receiveInForeground(message: PushMessage): void {
    for (const listener of this.foregroundListeners) listener(message);
  }
}

/** A message for tests; data-only when no title is given. */
export function pushMessage(data: Record<string, string>, title?: string, body = ""): PushMessage {
  // Only undefined makes the message data-only; an empty title still counts as a notification.
  return { messageId: null, hasNotification: title !== undefined, title: title ?? "", body, data };
}
