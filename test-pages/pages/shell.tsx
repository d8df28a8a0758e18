/*
 * Runs the game shell in local play, with a start state chosen by the page's address. State,
 * controller and services are built once when the module loads, so remounting Shell keeps the
 * game's progress. Shell adds the system back binding and shows on the page when the app would
 * have been left.
 */
import Box from "@mui/material/Box";
import { useEffect, useState, type ReactNode } from "react";
import { GameController } from "../../src/game/game_controller";
import { GameState } from "../../src/game/game_state";
import { FakePreferences } from "../../src/platform/preferences";
import { randomPort } from "../../src/platform/random";
import { GameShellV2 } from "../../src/screens/game_shell_v2/game_shell_v2";
import { AuthService } from "../../src/services/auth_service";
import { AppRoot } from "../../src/app_root";
import { SessionLock } from "../../src/session/session_lock";
import { rootMessenger } from "../../src/ui/messenger";
import { rootNavigator } from "../../src/ui/navigator";
import { bindSystemBack } from "../../src/ui/system_back";
import { pageServices } from "./shared/page_services";

// The shell in local play, as the bootstrap shows it to a new player who chose to play without an account;
// "?tempestade" and "?expedicao" play a seasoned player holding a stored storm or expedition.
const query = new URLSearchParams(location.search);
/**
 * Presence alone counts, so "?tempestade" works without a value, and both names together give one
 * ticket of each kind.
 */
const raider = query.has("tempestade") || query.has("expedicao");
const start = raider
  ? new GameState({ totalSpins: 12, tutorialDone: true, stormTickets: query.has("tempestade") ? 1 : 0, expeditionTickets: query.has("expedicao") ? 1 : 0 })
  : new GameState({ totalSpins: 0, spins: 35, tutorialDone: false });
/**
 * Built directly from the start state, not loaded from saved data.
 */
const controller = new GameController(start, new FakePreferences(), randomPort());
const services = pageServices({ controller, auth: new AuthService({ lock: SessionLock.instance }) });

function Shell(): ReactNode {
  const [left, setLeft] = useState(false);
  useEffect(() => {
    const back = bindSystemBack(rootNavigator, () => {
      // Never set back to false, so data-left-app stays "sim" after the message has gone.
      setLeft(true);
      rootMessenger.show({ message: "Saindo do jogo", duration: 2000 });
    });
    // Without this, a remount would leave the old back handler bound beside the new one.
    return () => back.dispose();
  }, []);
  return (
    <Box data-left-app={left ? "sim" : "não"} sx={{ position: "fixed", inset: 0 }}>
      <AppRoot services={services} home={<GameShellV2 localPlay onLogin={() => rootMessenger.show({ message: "Login" })} />} />
    </Box>
  );
}

export default function ShellPage(): ReactNode {
  return <Shell />;
}
