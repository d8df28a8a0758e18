import { ScreenOrientation } from "@capacitor/screen-orientation";
import { FakeRecorder } from "./fake_recorder";
import { callPlugin } from "./platform_errors";

export interface OrientationPort {
  /**
   * Restricts the screen to portrait-up and resolves once the platform confirmed. Rejects with
   * `PlatformMissingError` where the screen cannot be locked (a browser outside full screen).
   */
  lockPortraitUp(): Promise<void>;
}

class CapacitorOrientation implements OrientationPort {
  lockPortraitUp(): Promise<void> {
    return callPlugin(() => ScreenOrientation.lock({ orientation: "portrait-primary" }));
  }
}

let shared: OrientationPort | undefined;

export function orientationPort(): OrientationPort {
  shared ??= new CapacitorOrientation();
  return shared;
}

export class FakeOrientation extends FakeRecorder implements OrientationPort {
  locked = false;

  async lockPortraitUp(): Promise<void> {
    this.record("lockPortraitUp");
    this.locked = true;
  }
}
