/*
 * Gives the app a typed channel to its native updater, reached as a Capacitor plugin under the
 * channel's name. Calls go through `callPlugin`, and the loosely typed answers are checked at run
 * time before callers see them: a malformed status becomes null and a malformed flag becomes
 * false. In a browser a web class takes the plugin's place and rejects. Callers share one channel,
 * while the fake records calls and answers from fields a test can set.
 */
import { WebPlugin, registerPlugin } from "@capacitor/core";
import { FakeRecorder } from "./fake_recorder";
import { callPlugin } from "./platform_errors";

/** The app's own native updater, registered under the channel's name. */
export const UPDATER_CHANNEL = "br.com.lumbrix.kelmora/updater";

export interface UpdaterChannel {
  /** Starts fetching and verifying the package the manifest at that address describes. */
  schedule(manifestUrl: string, forced: boolean): Promise<void>;
  /** The native side's map ("bytesDownloaded", "bytesTotal", "phase", "error"), or none. */
  status(): Promise<Record<string, unknown> | null>;
  canInstall(): Promise<boolean>;
  /** True when the installation started. */
  install(): Promise<boolean>;
  requestInstallPermission(): Promise<void>;
  /** Opens the system's notification settings of the app. */
  openNotificationSettings(): Promise<void>;
}

/**
 * The raw plugin side, with arguments and answers wrapped in objects. The answer fields are
 * `unknown` because the compiler cannot vouch for what native code sends, so the channel has to
 * narrow them.
 */
interface UpdaterPlugin {
  schedule(options: { manifestUrl: string; forced: boolean }): Promise<void>;
  status(): Promise<{ status?: unknown }>;
  canInstall(): Promise<{ value?: unknown }>;
  install(): Promise<{ value?: unknown }>;
  requestInstallPermission(): Promise<void>;
  openNotificationSettings(): Promise<void>;
}

/** Without the native side every method is missing, as on a device whose build lacks it. */
class UpdaterWeb extends WebPlugin {
  /**
   * Being `async`, the method turns the throw into a rejected promise, so callers handle it like a
   * failed native call.
   */
  async schedule(): Promise<void> {
    throw this.unimplemented("atualizador nativo indisponível");
  }

  async status(): Promise<{ status?: unknown }> {
    throw this.unimplemented("atualizador nativo indisponível");
  }

  async canInstall(): Promise<{ value?: unknown }> {
    throw this.unimplemented("atualizador nativo indisponível");
  }

  async install(): Promise<{ value?: unknown }> {
    throw this.unimplemented("atualizador nativo indisponível");
  }

  async requestInstallPermission(): Promise<void> {
    throw this.unimplemented("atualizador nativo indisponível");
  }

  async openNotificationSettings(): Promise<void> {
    throw this.unimplemented("atualizador nativo indisponível");
  }
}

class CapacitorUpdaterChannel implements UpdaterChannel {
  /**
   * The factory lets Capacitor create the web class only where that implementation is needed.
   */
  private readonly plugin = registerPlugin<UpdaterPlugin>(UPDATER_CHANNEL, { web: () => new UpdaterWeb() });

  schedule(manifestUrl: string, forced: boolean): Promise<void> {
    return callPlugin(() => this.plugin.schedule({ manifestUrl, forced }));
  }

  async status(): Promise<Record<string, unknown> | null> {
    const { status } = await callPlugin(() => this.plugin.status());
    // Arrays are objects too and need their own test: `{ status: [] }` and `{ status: "ok" }` both
    // give null. The fields inside the map stay unchecked, so the caller must test their types.
    return typeof status === "object" && status !== null && !Array.isArray(status) ? (status as Record<string, unknown>) : null;
  }

  async canInstall(): Promise<boolean> {
    const { value } = await callPlugin(() => this.plugin.canInstall());
    // Only a real `true` counts; 1, "true" or a missing value reads as false.
    return value === true;
  }

  async install(): Promise<boolean> {
    const { value } = await callPlugin(() => this.plugin.install());
    // The same strict test as in `canInstall`, so an unclear answer is never reported as a started
    // installation.
    return value === true;
  }

  requestInstallPermission(): Promise<void> {
    return callPlugin(() => this.plugin.requestInstallPermission());
  }

  openNotificationSettings(): Promise<void> {
    return callPlugin(() => this.plugin.openNotificationSettings());
  }
}

let shared: UpdaterChannel | undefined;

export function updaterChannel(): UpdaterChannel {
  shared ??= new CapacitorUpdaterChannel();
  return shared;
}

export class FakeUpdaterChannel extends FakeRecorder implements UpdaterChannel {
  /** The next answers of `status`, in order; the last one repeats. */
  statuses: (Record<string, unknown> | null)[] = [null];
  /**
   * The answer of `canInstall`; tests may change it between calls.
   */
  installable = true;
  /**
   * The answer of `install`, independent of `installable`.
   */
  installs = true;

  async schedule(manifestUrl: string, forced: boolean): Promise<void> {
    this.record("schedule", manifestUrl, forced);
  }

  async status(): Promise<Record<string, unknown> | null> {
    this.record("status");
    // With `[a, b]` the calls give a, b, b and so on, because `shift` stops once one entry is
    // left. An empty list gives null.
    return (this.statuses.length > 1 ? this.statuses.shift() : this.statuses[0]) ?? null;
  }

  async canInstall(): Promise<boolean> {
    this.record("canInstall");
    return this.installable;
  }

  async install(): Promise<boolean> {
    this.record("install");
    return this.installs;
  }

  async requestInstallPermission(): Promise<void> {
    this.record("requestInstallPermission");
  }

  async openNotificationSettings(): Promise<void> {
    this.record("openNotificationSettings");
  }
}
