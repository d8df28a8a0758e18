import type { ControllerHooks } from "../game/game_controller";
import type { NotificationDetails, NotificationsPort } from "../platform/notifications";
import { notificationsPort } from "../platform/notifications";

export const ENERGY_REMINDER_ID = 1001;
export const FLASH_REMINDER_ID = 1002;
/** Every spin after the next one comes this much later. */
export const SECONDS_PER_SPIN = 180;

const ENERGY_TITLE = "Seu fôlego encheu";
const ENERGY_BODY = "O Ruvivirire está cheio de novo. Volte antes que o teto desperdice o vento.";
const FLASH_BODY_FALLBACK = "Uma janela curta abriu em Kelmora.";

export const REMINDER_DETAILS: NotificationDetails = {
  channel: {
    id: "kelmora_lembretes",
    name: "Lembretes de Kelmora",
    description: "Avisa quando o fôlego enche e quando um evento começa.",
    importance: "default",
    sound: true,
    vibration: true,
    lights: false,
  },
  smallIcon: "ic_stat_kelmora",
  highPriority: false,
};

/** What the reminders read of the player's state. */
export interface ReminderState {
  readonly spins: number;
  readonly spinCap: number;
  readonly secondsToNextSpin: number;
  readonly flash: { readonly name: string; readonly rule: string; readonly active: boolean; readonly secondsToStart: number };
}

export interface ReminderServiceDeps {
  notifications: NotificationsPort;
  /** Milliseconds since the epoch. */
  now?: () => number;
  log?: (line: string) => void;
}

function describeError(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

/** The energy-full and flash-event reminders, planned again after every server state. */
export class ReminderService {
  private static shared: ReminderService | undefined;

  static get instance(): ReminderService {
    ReminderService.shared ??= new ReminderService({ notifications: notificationsPort() });
    return ReminderService.shared;
  }

  private readonly plugin: NotificationsPort;
  private readonly now: () => number;
  private readonly log: (line: string) => void;
  private ready = false;
  private permitted = false;
  private asked = false;

  constructor(deps: ReminderServiceDeps) {
    this.plugin = deps.notifications;
    this.now = deps.now ?? Date.now;
    this.log = deps.log ?? ((line) => console.debug(line));
  }

  /** Never fails; the service is ready afterwards even when the platform refused. */
  async init(): Promise<void> {
    if (this.ready) return;
    try {
      // Moments are absolute; the zone only names where they are planned, so there is no zone data to load.
      await this.plugin.init("@mipmap/ic_launcher");
      this.ready = true;
    } catch (err) {
      this.log("lembretes indisponíveis: " + describeError(err));
      this.ready = true;
      this.permitted = false;
    }
  }

  /** Replaces both reminders from the state; never fails. */
  async reschedule(state: ReminderState): Promise<void> {
    if (!this.ready) return;
    if (!this.permitted) {
      // Asked once per run: after a refusal nothing is planned until the app starts again.
      if (this.asked) return;
      this.asked = true;
      try {
        this.permitted = (await this.plugin.requestPermission()) === true;
      } catch (err) {
        this.log("não consegui pedir permissão de aviso: " + describeError(err));
        this.permitted = false;
      }
      if (!this.permitted) return;
    }
    await this.energyReminder(state);
    await this.flashReminder(state);
  }

  private async energyReminder(state: ReminderState): Promise<void> {
    await this.cancel(ENERGY_REMINDER_ID);
    const missing = state.spinCap - state.spins;
    if (missing <= 0) return;
    const delay = state.secondsToNextSpin + (missing - 1) * SECONDS_PER_SPIN;
    if (delay >= 120) await this.schedule(ENERGY_REMINDER_ID, ENERGY_TITLE, ENERGY_BODY, delay);
  }

  private async flashReminder(state: ReminderState): Promise<void> {
    await this.cancel(FLASH_REMINDER_ID);
    const flash = state.flash;
    if (flash.active || flash.secondsToStart <= 60) return;
    const body = flash.rule === "" ? FLASH_BODY_FALLBACK : flash.rule;
    await this.schedule(FLASH_REMINDER_ID, flash.name + " começa agora", body, flash.secondsToStart);
  }

  private async schedule(id: number, title: string, body: string, seconds: number): Promise<void> {
    try {
      await this.plugin.scheduleAt(id, title, body, new Date(this.now() + seconds * 1000), REMINDER_DETAILS);
    } catch (err) {
      this.log("não consegui agendar o lembrete " + id + ": " + describeError(err));
    }
  }

  private async cancel(id: number): Promise<void> {
    try {
      await this.plugin.cancel(id);
    } catch {
      // Nothing planned under that id is as good as cancelled.
    }
  }
}

/** The controller's reminder hook: every applied server state plans the reminders again. */
export function reminderHooksOf(service: Pick<ReminderService, "reschedule">): Pick<ControllerHooks, "reschedule"> {
  return { reschedule: (state: ReminderState) => service.reschedule(state) };
}
