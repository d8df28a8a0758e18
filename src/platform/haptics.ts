/*
 * Triggers short vibrations through the Capacitor haptics plugin: three impact strengths and a
 * selection click. Calls go through callPlugin, and the fake only logs them or fails on demand.
 */
import { Haptics, ImpactStyle } from "@capacitor/haptics";
import { FakeRecorder } from "./fake_recorder";
import { callPlugin } from "./platform_errors";

export interface HapticsPort {
  /** The selection click. */
  selection(): Promise<void>;
  light(): Promise<void>;
  medium(): Promise<void>;
  heavy(): Promise<void>;
}

class CapacitorHaptics implements HapticsPort {
  async selection(): Promise<void> {
    // The plugin models selection as a session, so one click needs start, change and end in that
    // order. All three share one callPlugin, so a failure in any of them takes the same path.
    await callPlugin(async () => {
      await Haptics.selectionStart();
      try {
        await Haptics.selectionChanged();
      } finally {
        // Ends the session even when the change fails, so it is not left open.
        await Haptics.selectionEnd();
      }
    });
  }

  light(): Promise<void> {
    return callPlugin(() => Haptics.impact({ style: ImpactStyle.Light }));
  }

  medium(): Promise<void> {
    return callPlugin(() => Haptics.impact({ style: ImpactStyle.Medium }));
  }

  heavy(): Promise<void> {
    return callPlugin(() => Haptics.impact({ style: ImpactStyle.Heavy }));
  }
}

let shared: HapticsPort | undefined;

export function hapticsPort(): HapticsPort {
  shared ??= new CapacitorHaptics();
  return shared;
}

export class FakeHaptics extends FakeRecorder implements HapticsPort {
  async selection(): Promise<void> {
    this.record("selection");
  }

  async light(): Promise<void> {
    this.record("light");
  }

  async medium(): Promise<void> {
    this.record("medium");
  }

  async heavy(): Promise<void> {
    this.record("heavy");
  }
}
