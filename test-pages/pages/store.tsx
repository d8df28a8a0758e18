import Box from "@mui/material/Box";
import { useEffect, useState, type ReactNode } from "react";
import { GameController } from "../../src/game/game_controller";
import { openStoreScreen } from "../../src/screens/store/store_screen";
import { KelmoraChunkyButton } from "../../src/screens/kelmora_chrome";
import { ApiClient } from "../../src/services/api_client";
import { AuthService } from "../../src/services/auth_service";
import { PlayApi } from "../../src/services/play_api";
import { SessionDevice } from "../../src/session/session_device";
import { KelmoraThemeRoot } from "../../src/theme/kelmora_theme_root";
import { KelmoraColors as C } from "../../src/theme/palette";
import { rootMessenger } from "../../src/ui/messenger";
import { MessengerView } from "../../src/ui/messenger_view";
import { rootNavigator } from "../../src/ui/navigator";
import { NavigatorView } from "../../src/ui/navigator_view";
import { wireSessionLock } from "./shared/session_wiring";

// "?email=…" signs in that account of the server double (password "segredo123") and opens the store.
const params = new URLSearchParams(location.search);
const auth = new AuthService();
wireSessionLock(auth);

const start = (async () => {
  await SessionDevice.init();
  const controller = await GameController.load();
  const email = params.get("email");
  if (email !== null) await auth.login(email, "segredo123");
  controller.attachRemote(auth.session ? new PlayApi(() => auth.session?.token, new ApiClient()) : null);
  await controller.refresh();
  return controller;
})();

function Home(): ReactNode {
  const [controller, setController] = useState<GameController | null>(null);
  useEffect(() => {
    void start.then((c) => {
      setController(c);
      void openStoreScreen(rootNavigator, { auth, controller: c });
    });
  }, []);
  if (controller === null) return null;
  return (
    <Box data-testid="casa" sx={{ p: "40px 24px", color: C.white }}>
      <KelmoraChunkyButton label="ABRIR A LOJA" color={C.teal} onTap={() => void openStoreScreen(rootNavigator, { auth, controller })} />
    </Box>
  );
}

export default function StoreTestPage(): ReactNode {
  return (
    <KelmoraThemeRoot>
      <Box sx={{ position: "fixed", inset: 0 }}>
        <NavigatorView controller={rootNavigator} home={<Home />} />
        <MessengerView messenger={rootMessenger} />
      </Box>
    </KelmoraThemeRoot>
  );
}
