/*
 * Mounts the settings page in a small app of its own, with query parameters choosing the account
 * and the notification state. Module code builds the auth service and starts one asynchronous
 * setup, which loads the controller, ties its remote to the session and logs in if asked. The home
 * view draws nothing until that setup hands it the controller. Settings rows open their screens on
 * the root navigator, the same one the page's navigator view shows.
 */
import Box from "@mui/material/Box";
import { useEffect, useState, type ReactNode } from "react";
import { GameController } from "../../src/game/game_controller";
import { FakeNotifications } from "../../src/platform/notifications";
import { FakeUpdaterChannel } from "../../src/platform/updater_channel";
import { SettingsPage, type SettingsScreens } from "../../src/screens/game_shell_v2/settings/settings_page";
import { openGuide } from "../../src/screens/game_shell_v2/shell_menu";
import { StoreScreen } from "../../src/screens/game_shell_v2/stand_ins";
import { openAdminScreen } from "../../src/screens/admin/admin_screen";
import { ApiClient } from "../../src/services/api_client";
import { AuthService } from "../../src/services/auth_service";
import { PermissaoAvisos } from "../../src/services/permissao_avisos";
import { PlayApi } from "../../src/services/play_api";
import { UpdateService } from "../../src/services/update_service";
import { SessionDevice } from "../../src/session/session_device";
import { KelmoraThemeRoot } from "../../src/theme/kelmora_theme_root";
import { rootMessenger } from "../../src/ui/messenger";
import { MessengerView } from "../../src/ui/messenger_view";
import { rootNavigator } from "../../src/ui/navigator";
import { NavigatorView } from "../../src/ui/navigator_view";
import { useListenable } from "../../src/ui/use_listenable";
import { wireSessionLock } from "./shared/session_wiring";

// The settings page with the real admin console behind its "Painel de administração" row.
// "?email=…" signs in that account of the server double (password "segredo123").
const params = new URLSearchParams(location.search);
const auth = new AuthService();
wireSessionLock(auth);

/**
 * Used only with "?avisos=off", where a separate PermissaoAvisos is built over it; any other
 * value, or none, takes the shared instance.
 */
const blocked = new FakeNotifications();
blocked.enabled = false;
const permissao = params.get("avisos") === "off" ? new PermissaoAvisos({ android: blocked, updater: new FakeUpdaterChannel() }) : PermissaoAvisos.instance;

const screens: SettingsScreens = {
  store: async (a, c) => {
    await rootNavigator.push({ kind: "page", name: "loja", build: () => <StoreScreen auth={a} controller={c} /> });
  },
  guide: () => openGuide(rootNavigator),
  admin: (a) => openAdminScreen(rootNavigator, { auth: a }),
};

/**
 * Runs once when the module loads, so a second mount of the home view awaits the same promise and
 * gets the same controller.
 */
const start = (async () => {
  await SessionDevice.init();
  const controller = await GameController.load();
  // Runs on each auth notification: the controller gets a PlayApi while there is a session and
  // null otherwise. The token is read through a function, so a later session's token is picked up
  // without keeping a copy.
  const attach = (): void => {
    controller.attachRemote(auth.session ? new PlayApi(() => auth.session?.token, new ApiClient()) : null);
  };
  auth.addListener(attach);
  const email = params.get("email");
  if (email !== null) await auth.login(email, "segredo123");
  // Called by hand too, since without an `email` parameter no login happens here to trigger it.
  attach();
  // This check and the next are not awaited, so the controller is handed over without waiting for
  // their answers.
  void permissao.conferir();
  void UpdateService.instance.check();
  return controller;
})();

function Home(): ReactNode {
  // `auth` stays the same object, so this subscription is what redraws the page when its session
  // changes.
  useListenable(auth);
  const [controller, setController] = useState<GameController | null>(null);
  const [note, setNote] = useState("");
  useEffect(() => {
    void start.then(setController);
  }, []);
  if (controller === null) return null;
  return (
    <Box sx={{ height: "100%", position: "relative" }}>
      <SettingsPage
        controller={controller}
        auth={auth}
        onLogin={() => setNote("login pedido")}
        onBack={() => setNote("voltar pedido")}
        screens={screens}
        services={{ permissao }}
      />
      {note !== "" && (
        <Box data-testid="nota" sx={{ position: "absolute", top: 8, right: 12, color: "#FFC857", fontSize: 12 }}>
          {note}
        </Box>
      )}
    </Box>
  );
}

export default function AdminTestPage(): ReactNode {
  return (
    <KelmoraThemeRoot>
      <Box sx={{ position: "fixed", inset: 0 }}>
        <NavigatorView controller={rootNavigator} home={<Home />} />
        <MessengerView messenger={rootMessenger} />
      </Box>
    </KelmoraThemeRoot>
  );
}
