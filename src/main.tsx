import { createRoot } from "react-dom/client";
import { KelmoraBootstrap } from "./kelmora_bootstrap";
import { appLifecyclePort } from "./platform/app_lifecycle";
import { orientationPort } from "./platform/orientation";
import { AttackAlertService } from "./services/attack_alert_service";
import { ReminderService } from "./services/reminder_service";
import { SessionDevice } from "./session/session_device";
import { SessionLockLayer } from "./session/session_lock_layer";
import { KelmoraThemeRoot } from "./theme/kelmora_theme_root";
import { MessengerView } from "./ui/messenger_view";
import { rootMessenger } from "./ui/messenger";
import { rootNavigator } from "./ui/navigator";
import { NavigatorView } from "./ui/navigator_view";
import { bindSystemBack } from "./ui/system_back";

async function main(): Promise<void> {
  try {
    await orientationPort().lockPortraitUp();
  } catch {
    // A browser outside full screen cannot lock; the layout is portrait anyway.
  }
  void ReminderService.instance.init().catch(() => undefined);
  void AttackAlertService.instance.init().catch(() => undefined);
  // Every request carries the device identity; only the native label's wait is bounded.
  await SessionDevice.init();

  const lifecycle = appLifecyclePort();
  // In the browser the history's back is the system back; on Android the back button's listener
  // replaces the WebView's own history handling.
  const back = bindSystemBack(rootNavigator, () => void lifecycle.exitApp().catch(() => undefined));
  try {
    lifecycle.onBackButton(() => void back.back());
  } catch {
    // No hardware back button on this platform.
  }

  const root = document.getElementById("root");
  if (!root) return;
  createRoot(root).render(
    <KelmoraThemeRoot>
      <SessionLockLayer>
        <NavigatorView controller={rootNavigator} home={<KelmoraBootstrap />} />
      </SessionLockLayer>
      <MessengerView messenger={rootMessenger} />
    </KelmoraThemeRoot>,
  );
}

void main();
