import { startTransition } from "react";
import { createRoot } from "react-dom/client";
import { AppRoot } from "./app_root";
import type { AppServices } from "./app_services";
import { GameController } from "./game/game_controller";
import { KelmoraBootstrap, KelmoraBootstrapState } from "./kelmora_bootstrap";
import { appLifecyclePort } from "./platform/app_lifecycle";
import { browserPort } from "./platform/browser";
import { clipboardPort } from "./platform/clipboard";
import { orientationPort } from "./platform/orientation";
import { preferencesPort } from "./platform/preferences";
import { randomPort } from "./platform/random";
import { sharePort } from "./platform/share";
import { screenOpener } from "./screens/registry";
import { AttackAlertService, alertHooksOf } from "./services/attack_alert_service";
import { GameFxService } from "./services/game_fx_service";
import { PermissaoAvisos } from "./services/permissao_avisos";
import { ReminderService, reminderHooksOf } from "./services/reminder_service";
import { SocialService } from "./services/social_service";
import { UpdateService } from "./services/update_service";
import { SessionDevice } from "./session/session_device";
import { SessionLock } from "./session/session_lock";
import { logRenderError } from "./ui/error_boundary";
import { rootMessenger } from "./ui/messenger";
import { rootNavigator } from "./ui/navigator";
import { bindSystemBack } from "./ui/system_back";

const SAVE_HELD_BACK_MESSAGE =
  "Este aparelho guarda um jogo de uma versão mais nova do Kelmora. Você pode jogar, mas nada será salvo até atualizar.";

// The composition root: the only place that reads the process-wide instances.
async function main(): Promise<void> {
  try {
    await orientationPort().lockPortraitUp();
  } catch {
    // A browser outside full screen cannot lock; the layout is portrait anyway.
  }
  const reminders = ReminderService.instance;
  const alerts = AttackAlertService.instance;
  void reminders.init().catch(() => undefined);
  void alerts.init().catch(() => undefined);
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

  const lock = SessionLock.instance;
  const updates = UpdateService.instance;
  const hooks = { ...reminderHooksOf(reminders), ...alertHooksOf(alerts) };
  const bootstrap = new KelmoraBootstrapState({
    lock,
    updates,
    loadController: async () => {
      const controller = await GameController.load(preferencesPort(), randomPort(), { hooks });
      if (controller.saveHeldBack) rootMessenger.show({ message: SAVE_HELD_BACK_MESSAGE, duration: 8000 });
      return controller;
    },
  });
  const services: { -readonly [K in keyof AppServices]: AppServices[K] } = {
    get controller() {
      return bootstrap.loadedController;
    },
    auth: bootstrap.auth,
    newPlayApi: () => bootstrap.newPlayApi(),
    newClient: () => bootstrap.newClient(),
    newSocial: () => new SocialService(bootstrap.auth),
    fx: GameFxService.instance,
    messenger: rootMessenger,
    navigator: rootNavigator,
    updates,
    permissao: PermissaoAvisos.instance,
    lifecycle,
    clipboard: clipboardPort(),
    share: sharePort(),
    browser: browserPort(),
    lock,
    openScreen: undefined as unknown as AppServices["openScreen"],
  };
  services.openScreen = screenOpener(services);

  const root = document.getElementById("root");
  if (!root) return;
  // React's own report of a caught error would print it whole, tokens in replies included.
  const reactRoot = createRoot(root, {
    onCaughtError: (error, info) => logRenderError(error, info.componentStack),
    onUncaughtError: (error, info) => logRenderError(error, info.componentStack),
  });
  // The page's own first frame shows meanwhile: React may build the app in slices.
  startTransition(() => reactRoot.render(<AppRoot services={services} home={<KelmoraBootstrap state={bootstrap} />} />));
}

void main();
