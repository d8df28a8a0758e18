import { Capacitor } from "@capacitor/core";
import type { NotificationsPort } from "../platform/notifications";
import { notificationsPort } from "../platform/notifications";
import type { UpdaterChannel } from "../platform/updater_channel";
import { updaterChannel } from "../platform/updater_channel";
import { Listenable } from "../ui/listenable";

export interface PermissaoAvisosDeps {
  /** The Android side of the notifications; none elsewhere, where `ativo` stays none. */
  android: NotificationsPort | null;
  /** Its "openNotificationSettings" opens the app's notification settings. */
  updater: Pick<UpdaterChannel, "openNotificationSettings">;
}

/** Whether Android lets the app post notifications, for the warnings with their "ATIVAR" button. */
export class PermissaoAvisos extends Listenable {
  private static shared: PermissaoAvisos | undefined;

  static get instance(): PermissaoAvisos {
    PermissaoAvisos.shared ??= new PermissaoAvisos({
      android: Capacitor.getPlatform() === "android" ? notificationsPort() : null,
      updater: updaterChannel(),
    });
    return PermissaoAvisos.shared;
  }

  private readonly android: NotificationsPort | null;
  private readonly updater: Pick<UpdaterChannel, "openNotificationSettings">;
  #ativo: boolean | null = null;

  constructor(deps: PermissaoAvisosDeps) {
    super();
    this.android = deps.android;
    this.updater = deps.updater;
  }

  /** None until Android has answered, and for good without an Android side. */
  get ativo(): boolean | null {
    return this.#ativo;
  }

  /** Asks Android again; notifies only when the answer changed. Never fails. */
  async conferir(): Promise<void> {
    try {
      const answer = this.android ? await this.android.areEnabled() : null;
      if (answer === this.#ativo) return;
      this.#ativo = answer;
      this.notifyListeners();
    } catch {
      // Keeps the last answer.
    }
  }

  /** Requests the permission, else opens the system settings; ends with a fresh `conferir`. Never fails. */
  async ativar(): Promise<void> {
    let granted: boolean | null = null;
    let answered = true;
    try {
      granted = this.android ? await this.android.requestPermission() : null;
    } catch {
      answered = false;
    }
    if (granted !== true) {
      try {
        await this.updater.openNotificationSettings();
      } catch {
        // Tried a second time only after an answer; a failed request opens the settings once.
        if (answered) await this.updater.openNotificationSettings().catch(() => undefined);
      }
    }
    await this.conferir();
  }
}
