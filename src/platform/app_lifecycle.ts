import { App } from "@capacitor/app";
import { Capacitor, type PluginListenerHandle } from "@capacitor/core";
import { FakeRecorder } from "./fake_recorder";
import { callPlugin } from "./platform_errors";

/** "resumed" while the app is in front; "paused" for every other state. */
export type LifecycleState = "resumed" | "paused";

export type Unsubscribe = () => void;

export interface AppLifecyclePort {
  current(): Promise<LifecycleState>;
  onChange(listener: (state: LifecycleState) => void): Unsubscribe;
  /** The Android back button; while a listener exists the system does not close the app by itself. */
  onBackButton(listener: () => void): Unsubscribe;
  /** Leaves the app; `PlatformMissingError` where an app cannot close itself (the web build). */
  exitApp(): Promise<void>;
}

/** Wraps a listener whose handle arrives later, so that removing it early still removes it. */
function subscribe(register: () => Promise<PluginListenerHandle>): Unsubscribe {
  let removed = false;
  let handle: PluginListenerHandle | undefined;
  register()
    .then((h) => {
      handle = h;
      if (removed) void h.remove();
    })
    .catch(() => undefined);
  return () => {
    if (removed) return;
    removed = true;
    if (handle) void handle.remove();
  };
}

class CapacitorLifecycle implements AppLifecyclePort {
  async current(): Promise<LifecycleState> {
    const { isActive } = await callPlugin(() => App.getState());
    return isActive ? "resumed" : "paused";
  }

  onChange(listener: (state: LifecycleState) => void): Unsubscribe {
    return subscribe(() => App.addListener("appStateChange", ({ isActive }) => listener(isActive ? "resumed" : "paused")));
  }

  onBackButton(listener: () => void): Unsubscribe {
    // Only Android has the button; the web build never reports one.
    if (Capacitor.getPlatform() !== "android") return () => undefined;
    return subscribe(() => App.addListener("backButton", () => listener()));
  }

  exitApp(): Promise<void> {
    return callPlugin(() => App.exitApp());
  }
}

let shared: AppLifecyclePort | undefined;

export function appLifecyclePort(): AppLifecyclePort {
  shared ??= new CapacitorLifecycle();
  return shared;
}

export class FakeAppLifecycle extends FakeRecorder implements AppLifecyclePort {
  state: LifecycleState = "resumed";
  exited = false;
  private readonly changeListeners = new Set<(state: LifecycleState) => void>();
  private readonly backListeners = new Set<() => void>();

  async current(): Promise<LifecycleState> {
    this.record("current");
    return this.state;
  }

  onChange(listener: (state: LifecycleState) => void): Unsubscribe {
    this.record("onChange");
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  }

  onBackButton(listener: () => void): Unsubscribe {
    this.record("onBackButton");
    this.backListeners.add(listener);
    return () => this.backListeners.delete(listener);
  }

  async exitApp(): Promise<void> {
    this.record("exitApp");
    this.exited = true;
  }

  /** Moves the app to `state` and tells the listeners, as the platform does. */
  moveTo(state: LifecycleState): void {
    this.state = state;
    for (const listener of this.changeListeners) listener(state);
  }

  pressBack(): void {
    for (const listener of this.backListeners) listener();
  }
}
