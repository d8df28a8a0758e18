import { Capacitor } from "@capacitor/core";
import { LocalNotifications, type Importance, type LocalNotificationSchema, type PermissionStatus } from "@capacitor/local-notifications";
import { FakeRecorder } from "./fake_recorder";
import { callPlugin, isPlatformMissing } from "./platform_errors";

/** The zone in which reminders are planned; the moment itself is absolute. */
export const NOTIFICATION_TIME_ZONE = "America/Sao_Paulo";

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: "high" | "default";
  sound: boolean;
  vibration: boolean;
  lights: boolean;
}

export interface NotificationDetails {
  /** Created first when it does not exist yet. */
  channel: NotificationChannel;
  /** Android resource name; the default of `init` when omitted. */
  smallIcon?: string;
  /** 0xAARRGGBB. */
  color?: number;
  highPriority?: boolean;
}

export interface NotificationsPort {
  /** Sets the small icon used when a notification names none. */
  init(defaultSmallIcon: string): Promise<void>;
  createChannel(channel: NotificationChannel): Promise<void>;
  show(id: number, title: string, body: string, details: NotificationDetails): Promise<void>;
  /** Inexact and allowed while the device idles. */
  scheduleAt(id: number, title: string, body: string, at: Date, details: NotificationDetails): Promise<void>;
  /** Cancels a planned notification and removes a shown one. */
  cancel(id: number): Promise<void>;
  /** None when the platform has no notification side to ask. */
  areEnabled(): Promise<boolean | null>;
  requestPermission(): Promise<boolean | null>;
}

const IMPORTANCE: Record<NotificationChannel["importance"], Importance> = { high: 4, default: 3 };

function hexColor(argb: number): string {
  return "#" + (argb & 0xffffff).toString(16).padStart(6, "0").toUpperCase();
}

class CapacitorNotifications implements NotificationsPort {
  private smallIcon: string | undefined;

  private get android(): boolean {
    return Capacitor.getPlatform() === "android";
  }

  async init(defaultSmallIcon: string): Promise<void> {
    this.smallIcon = defaultSmallIcon;
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    // Channels exist only on Android; elsewhere there is nothing to create.
    if (!this.android) return;
    await callPlugin(() =>
      LocalNotifications.createChannel({
        id: channel.id,
        name: channel.name,
        description: channel.description,
        importance: IMPORTANCE[channel.importance],
        vibration: channel.vibration,
        lights: channel.lights,
        ...(channel.sound ? {} : { sound: "" }),
      }),
    );
  }

  private notification(id: number, title: string, body: string, details: NotificationDetails): LocalNotificationSchema {
    const icon = details.smallIcon ?? this.smallIcon;
    return {
      id,
      title,
      body,
      channelId: details.channel.id,
      autoCancel: true,
      extra: {},
      ...(icon ? { smallIcon: icon } : {}),
      ...(details.color !== undefined ? { iconColor: hexColor(details.color) } : {}),
    };
  }

  async show(id: number, title: string, body: string, details: NotificationDetails): Promise<void> {
    await this.createChannel(details.channel);
    await callPlugin(() => LocalNotifications.schedule({ notifications: [this.notification(id, title, body, details)] }));
  }

  async scheduleAt(id: number, title: string, body: string, at: Date, details: NotificationDetails): Promise<void> {
    await this.createChannel(details.channel);
    const notification = { ...this.notification(id, title, body, details), schedule: { at, allowWhileIdle: true } };
    await callPlugin(() => LocalNotifications.schedule({ notifications: [notification] }));
  }

  async cancel(id: number): Promise<void> {
    await callPlugin(() => LocalNotifications.cancel({ notifications: [{ id }] }));
    // cancel only drops the planned one; a shown one is removed apart.
    await callPlugin(() => LocalNotifications.removeDeliveredNotificationsById({ ids: [id] }));
  }

  areEnabled(): Promise<boolean | null> {
    return displayGranted(() => LocalNotifications.checkPermissions());
  }

  requestPermission(): Promise<boolean | null> {
    return displayGranted(() => LocalNotifications.requestPermissions());
  }
}

/** Null where the platform has no notification permission to answer with. */
async function displayGranted(ask: () => Promise<PermissionStatus>): Promise<boolean | null> {
  try {
    const { display } = await ask();
    return display === "granted";
  } catch (err) {
    if (isPlatformMissing(err)) return null;
    throw err;
  }
}

let shared: NotificationsPort | undefined;

export function notificationsPort(): NotificationsPort {
  shared ??= new CapacitorNotifications();
  return shared;
}

export interface FakeNotification {
  id: number;
  title: string;
  body: string;
  details: NotificationDetails;
  /** None for one shown at once. */
  at: Date | null;
}

export class FakeNotifications extends FakeRecorder implements NotificationsPort {
  smallIcon: string | null = null;
  readonly channels = new Map<string, NotificationChannel>();
  /** Shown and planned notifications by id; cancel removes them. */
  readonly active = new Map<number, FakeNotification>();
  /** The answer of `areEnabled`; None stands for a platform without a notification side. */
  enabled: boolean | null = true;
  /** The answer of `requestPermission`; when granting, `enabled` becomes true. */
  grant: boolean | null = true;

  async init(defaultSmallIcon: string): Promise<void> {
    this.record("init", defaultSmallIcon);
    this.smallIcon = defaultSmallIcon;
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    this.record("createChannel", channel);
    this.channels.set(channel.id, channel);
  }

  async show(id: number, title: string, body: string, details: NotificationDetails): Promise<void> {
    this.record("show", id, title, body, details);
    this.active.set(id, { id, title, body, details, at: null });
  }

  async scheduleAt(id: number, title: string, body: string, at: Date, details: NotificationDetails): Promise<void> {
    this.record("scheduleAt", id, title, body, at, details);
    this.active.set(id, { id, title, body, details, at });
  }

  async cancel(id: number): Promise<void> {
    this.record("cancel", id);
    this.active.delete(id);
  }

  async areEnabled(): Promise<boolean | null> {
    this.record("areEnabled");
    return this.enabled;
  }

  async requestPermission(): Promise<boolean | null> {
    this.record("requestPermission");
    if (this.grant === true) this.enabled = true;
    return this.grant;
  }
}
