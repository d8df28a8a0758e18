import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import { useEffect, useState, type ReactNode } from "react";
import { GameController } from "../../src/game/game_controller";
import { ApiClient } from "../../src/services/api_client";
import { AuthService } from "../../src/services/auth_service";
import { GameFxService } from "../../src/services/game_fx_service";
import { PlayApi } from "../../src/services/play_api";
import { SessionDevice } from "../../src/session/session_device";
import { KelmoraThemeRoot } from "../../src/theme/kelmora_theme_root";
import { rootMessenger } from "../../src/ui/messenger";
import { MessengerView } from "../../src/ui/messenger_view";
import { rootNavigator } from "../../src/ui/navigator";
import { NavigatorView } from "../../src/ui/navigator_view";
import { openFlashEvent } from "../../src/screens/live_ops_screens/flash_screen";
import { openInvite } from "../../src/screens/live_ops_screens/invite_screen";
import { clipboardPort } from "../../src/platform/clipboard";
import { sharePort } from "../../src/platform/share";
import { openPet } from "../../src/screens/pet_screen/pet_screen";
import { openPrizeWheel } from "../../src/screens/wheel_screen/wheel_screen";
import { wireSessionLock } from "./shared/session_wiring";

// "?email=…" signs in that account of the server double (password "segredo123"); "?open=roleta" opens
// that screen at once. Each button opens a live-ops screen the way the shell will.
const params = new URLSearchParams(location.search);
const auth = new AuthService();
wireSessionLock(auth);
const fx = GameFxService.instance;

const start = (async () => {
  await SessionDevice.init();
  const controller = await GameController.load();
  const email = params.get("email");
  if (email !== null) await auth.login(email, "segredo123");
  // The shell opens these screens on a state already fetched, and the pet page does not follow the
  // controller: wait for the first refresh that attaching the server starts.
  const fetched = new Promise<void>((resolve) => {
    const stop = controller.addListener(() => {
      stop();
      resolve();
    });
  });
  controller.attachRemote(auth.session ? new PlayApi(() => auth.session?.token, new ApiClient()) : null);
  if (auth.session) await fetched;
  return controller;
})();

type Opener = (controller: GameController) => Promise<void>;

const openers: Record<string, Opener> = {
  roleta: (c) => openPrizeWheel(rootNavigator, { fx }, c),
  convite: (c) => openInvite(rootNavigator, { fx, messenger: rootMessenger, clipboard: clipboardPort(), share: sharePort() }, c),
  companheiro: (c) => openPet(rootNavigator, { fx, messenger: rootMessenger }, c),
  relampago: (c) => openFlashEvent(rootNavigator, { fx, messenger: rootMessenger }, c),
};

function Home(): ReactNode {
  const [controller, setController] = useState<GameController | null>(null);
  useEffect(() => {
    void start.then((c) => {
      setController(c);
      const first = params.get("open");
      if (first !== null) void openers[first]?.(c);
    });
  }, []);
  if (controller === null) return null;
  return (
    <Box sx={{ p: "24px", display: "flex", flexDirection: "column", gap: "12px", background: "#0B2E6B", height: "100%" }}>
      {Object.entries(openers).map(([name, open]) => (
        <Button key={name} variant="contained" onClick={() => void open(controller)}>
          {name}
        </Button>
      ))}
    </Box>
  );
}

export default function LiveOpsTestPage(): ReactNode {
  return (
    <KelmoraThemeRoot>
      <Box sx={{ position: "fixed", inset: 0 }}>
        <NavigatorView controller={rootNavigator} home={<Home />} />
        <MessengerView messenger={rootMessenger} />
      </Box>
    </KelmoraThemeRoot>
  );
}
