/*
 * Shows the settings page over a real account service and a loaded game. Module code builds the
 * account and the notification permission, then an async start prepares the device, the game and
 * the optional sign-in before handing the services to PageRoot. An account listener keeps the
 * game's remote in step with the session, so signing in or out on the page takes effect without a
 * reload.
 */
import Box from "@mui/material/Box";
import { useState, type ReactNode } from "react";
import { GameController } from "../../src/game/game_controller";
import { FakeNotifications } from "../../src/platform/notifications";
import { preferencesPort } from "../../src/platform/preferences";
import { randomPort } from "../../src/platform/random";
import { FakeUpdaterChannel } from "../../src/platform/updater_channel";
import { SettingsPage } from "../../src/screens/game_shell_v2/settings/settings_page";
import { ApiClient } from "../../src/services/api_client";
import { AuthService } from "../../src/services/auth_service";
import { PermissaoAvisos } from "../../src/services/permissao_avisos";
import { PlayApi } from "../../src/services/play_api";
import { SessionDevice } from "../../src/session/session_device";
import { SessionLock } from "../../src/session/session_lock";
import { useListenable } from "../../src/ui/use_listenable";
import { PageRoot } from "./shared/page_root";
import { pageServices } from "./shared/page_services";
import { wireSessionLock } from "./shared/session_wiring";

// "?email=…" signs in that account of the server double (password "segredo123");
// "?avisos=off" plays an Android that blocks notifications.
const params = new URLSearchParams(location.search);
/**
 * Kept at module level because both the start sequence and Home use this same account.
 */
const auth = new AuthService({ lock: SessionLock.instance });
wireSessionLock(auth);

const blocked = new FakeNotifications();
blocked.enabled = false;
/**
 * The fake that reports notifications as off is used for exactly "avisos=off"; any other value
 * takes the shared instance.
 */
const permissao = params.get("avisos") === "off" ? new PermissaoAvisos({ android: blocked, updater: new FakeUpdaterChannel() }) : PermissaoAvisos.instance;

const start = (async () => {
  await SessionDevice.init();
  const controller = await GameController.load(preferencesPort(), randomPort());
  const attach = (): void => {
    // The token is read at each request, so a renewed session needs no new PlayApi. Without a
    // session the remote is set to null.
    controller.attachRemote(auth.session ? new PlayApi(() => auth.session?.token, new ApiClient()) : null);
  };
  // Registered before the sign-in, so account changes during and after it reach the game.
  auth.addListener(attach);
  const email = params.get("email");
  // If login rejects, start rejects too, and PageRoot goes on rendering nothing.
  if (email !== null) await auth.login(email, "segredo123");
  // Called once by hand for the case where no account change has fired the listener, as when no
  // email is given.
  attach();
  void permissao.conferir();
  const services = pageServices({ controller, auth, permissao });
  // Not awaited, like the permission check above, so a slow answer does not hold back the page.
  void services.updates.check();
  return services;
})();

/**
 * Redraws on account changes; the note records which of the page's two exits was asked for, since
 * neither leads anywhere here.
 */
function Home(): ReactNode {
  useListenable(auth);
  const [note, setNote] = useState("");
  return (
    <Box sx={{ height: "100%", position: "relative" }}>
      <SettingsPage onLogin={() => setNote("login pedido")} onBack={() => setNote("voltar pedido")} />
      {note !== "" && (
        <Box data-testid="nota" sx={{ position: "absolute", top: 8, right: 12, color: "#FFC857", fontSize: 12 }}>
          {note}
        </Box>
      )}
    </Box>
  );
}

export default function SettingsTestPage(): ReactNode {
  return <PageRoot start={start} home={() => <Home />} />;
}
