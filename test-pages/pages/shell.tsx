import Box from "@mui/material/Box";
import { useEffect, useState, type ReactNode } from "react";
import { GameController } from "../../src/game/game_controller";
import { GameState } from "../../src/game/game_state";
import { FakePreferences } from "../../src/platform/preferences";
import { randomPort } from "../../src/platform/random";
import { GameShellV2 } from "../../src/screens/game_shell_v2/game_shell_v2";
import { AuthService } from "../../src/services/auth_service";
import { KelmoraThemeRoot } from "../../src/theme/kelmora_theme_root";
import { rootMessenger } from "../../src/ui/messenger";
import { MessengerView } from "../../src/ui/messenger_view";
import { rootNavigator } from "../../src/ui/navigator";
import { NavigatorView } from "../../src/ui/navigator_view";
import { bindSystemBack } from "../../src/ui/system_back";

// The shell in local play, as the bootstrap shows it to a new player who chose to play without an account;
// "?tempestade" plays a seasoned player holding a stored storm.
const raider = new URLSearchParams(location.search).has("tempestade");
const start = raider
  ? new GameState({ totalSpins: 12, tutorialDone: true, stormTickets: 1 })
  : new GameState({ totalSpins: 0, spins: 35, tutorialDone: false });
const controller = new GameController(start, new FakePreferences(), randomPort());
const auth = new AuthService();

function Shell(): ReactNode {
  const [left, setLeft] = useState(false);
  useEffect(() => {
    const back = bindSystemBack(rootNavigator, () => {
      setLeft(true);
      rootMessenger.show({ message: "Saindo do jogo", duration: 2000 });
    });
    return () => back.dispose();
  }, []);
  return (
    <Box data-left-app={left ? "sim" : "não"} sx={{ position: "fixed", inset: 0 }}>
      <NavigatorView
        controller={rootNavigator}
        home={<GameShellV2 controller={controller} auth={auth} localPlay onLogin={() => rootMessenger.show({ message: "Login" })} />}
      />
    </Box>
  );
}

export default function ShellPage(): ReactNode {
  return (
    <KelmoraThemeRoot>
      <Shell />
      <MessengerView messenger={rootMessenger} />
    </KelmoraThemeRoot>
  );
}
