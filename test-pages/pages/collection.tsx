import Box from "@mui/material/Box";
import { useEffect, useState, type ReactNode } from "react";
import { GameController } from "../../src/game/game_controller";
import { openCardAlbum } from "../../src/screens/cards_screen/open_album";
import { openEventScreen } from "../../src/screens/event_screen/event_screen";
import { openHistoryScreen } from "../../src/screens/history_screen/history_screen";
import { KelmoraChunkyButton } from "../../src/screens/kelmora_chrome";
import { openChestSheet } from "../../src/screens/loot_screens/chest_sheet";
import { openRevengeSheet } from "../../src/screens/loot_screens/revenge_sheet";
import { ApiClient } from "../../src/services/api_client";
import { AuthService } from "../../src/services/auth_service";
import { PlayApi } from "../../src/services/play_api";
import { SessionDevice } from "../../src/session/session_device";
import { KelmoraThemeRoot } from "../../src/theme/kelmora_theme_root";
import { rootMessenger } from "../../src/ui/messenger";
import { MessengerView } from "../../src/ui/messenger_view";
import { rootNavigator } from "../../src/ui/navigator";
import { NavigatorView } from "../../src/ui/navigator_view";
import { useListenable } from "../../src/ui/use_listenable";
import { wireSessionLock } from "./shared/session_wiring";

// The collection screens over the server double: "?email=…" signs in that account (password "segredo123").

const params = new URLSearchParams(location.search);
const auth = new AuthService();
wireSessionLock(auth);
const freshApi = () => new PlayApi(() => auth.session?.token ?? null, new ApiClient());

const start = (async () => {
  await SessionDevice.init();
  const controller = await GameController.load();
  const email = params.get("email");
  if (email !== null) await auth.login(email, "segredo123");
  controller.attachRemote(freshApi());
  return controller;
})();

function Home({ controller }: { controller: GameController }): ReactNode {
  const { state } = useListenable(controller);
  const [note, setNote] = useState("");
  const after = (p: Promise<unknown>) => void p.then(() => controller.refresh());
  return (
    <Box sx={{ p: "16px", display: "flex", flexDirection: "column", gap: "12px", background: "#0B2E6B", height: "100%", boxSizing: "border-box" }}>
      <Box data-testid="saldo" sx={{ color: "#FFC857", fontWeight: 900 }}>{`${state.coins} coroas · ${state.crystals} cristais · ${state.jokers} coringas`}</Box>
      <KelmoraChunkyButton label="ÁLBUM" color="#03AFC7" onTap={() => after(openCardAlbum(rootNavigator, controller, freshApi()))} />
      <KelmoraChunkyButton label="BAÚS" color="#FF9F24" onTap={() => void openChestSheet(rootNavigator, freshApi(), controller)} />
      <KelmoraChunkyButton
        label="VINGANÇA"
        color="#E95B31"
        onTap={() =>
          void openRevengeSheet(rootNavigator, freshApi()).then((choice) =>
            setNote(choice === null ? "nada" : `${choice.expedicao ? "expedição" : "tempestade"} contra ${choice.alvo.name} (${choice.alvo.id}) pelo ataque ${choice.acao}`),
          )
        }
      />
      <KelmoraChunkyButton label="DIÁRIO" color="#24B9EE" onTap={() => after(openHistoryScreen(rootNavigator, freshApi()))} />
      <KelmoraChunkyButton label="TEMPORADA" color="#FFC857" onTap={() => after(openEventScreen(rootNavigator, controller, freshApi()))} />
      {note !== "" && (
        <Box data-testid="nota" sx={{ color: "#FFF7DD", fontSize: 13 }}>
          {note}
        </Box>
      )}
    </Box>
  );
}

function Loader(): ReactNode {
  const [controller, setController] = useState<GameController | null>(null);
  useEffect(() => {
    void start.then(setController);
  }, []);
  return controller === null ? null : <Home controller={controller} />;
}

export default function CollectionTestPage(): ReactNode {
  return (
    <KelmoraThemeRoot>
      <Box sx={{ position: "fixed", inset: 0 }}>
        <NavigatorView controller={rootNavigator} home={<Loader />} />
        <MessengerView messenger={rootMessenger} />
      </Box>
    </KelmoraThemeRoot>
  );
}
