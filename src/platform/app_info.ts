import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";
import { FakeRecorder } from "./fake_recorder";
import { callPlugin } from "./platform_errors";

export interface AppInfo {
  versionName: string;
  /** As the platform reports it; "" where there is none (the web build). */
  buildNumber: string;
}

export interface AppInfoPort {
  getInfo(): Promise<AppInfo>;
}

class CapacitorAppInfo implements AppInfoPort {
  async getInfo(): Promise<AppInfo> {
    // The web build has no installed package; its version is fixed at build time.
    if (!Capacitor.isNativePlatform()) return { versionName: __APP_VERSION__, buildNumber: "" };
    const { version, build } = await callPlugin(() => App.getInfo());
    return { versionName: version, buildNumber: build };
  }
}

let shared: AppInfoPort | undefined;

export function appInfoPort(): AppInfoPort {
  shared ??= new CapacitorAppInfo();
  return shared;
}

export class FakeAppInfo extends FakeRecorder implements AppInfoPort {
  info: AppInfo = { versionName: "1.0.0", buildNumber: "1" };

  async getInfo(): Promise<AppInfo> {
    this.record("getInfo");
    return { ...this.info };
  }
}
