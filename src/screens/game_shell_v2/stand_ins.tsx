import Box from "@mui/material/Box";
import type { GameController } from "../../game/game_controller";
import type { AuthService } from "../../services/auth_service";
import type { PlayApi } from "../../services/play_api";
import { assetUrl } from "../../assets/asset_url";
import type { AssetPath } from "../../assets/manifest";
import { KelmoraChunkyButton, KelmoraScreenHeader, KelmoraSkyBackdrop } from "../kelmora_chrome";
import { KelmoraColors as C } from "../../theme/palette";
import { useRoute } from "../../ui/navigator_view";

// Places for the store, album, wheel and mail screens until they land; each takes the arguments
// its real screen will take.

/** The mail sheet's result: the action button of one of its items. */
export type CorreioAcao = "revidar" | "vila" | "cartas" | "amigos";

function StandInPage({ title, icon }: { title: string; icon: AssetPath }) {
  return (
    <Box data-stand-in={title} sx={{ position: "relative", height: "100%", overflow: "hidden" }}>
      <KelmoraSkyBackdrop />
      <Box sx={{ position: "relative", pt: "env(safe-area-inset-top)" }}>
        <KelmoraScreenHeader kicker="KELMORA" title={title} iconAsset={assetUrl(icon)} />
      </Box>
    </Box>
  );
}

export interface StoreScreenProps {
  auth: AuthService;
  controller: GameController;
}

export function StoreScreen(_props: StoreScreenProps) {
  return <StandInPage title="Loja" icon="assets/art/ui2/loja.webp" />;
}

export interface CardsScreenProps {
  controller: GameController;
  api: PlayApi;
}

export function CardsScreen(_props: CardsScreenProps) {
  return <StandInPage title="Álbum de cartas" icon="assets/art/kelmora-ui-album-v1.png" />;
}

export interface WheelScreenProps {
  controller: GameController;
}

export function WheelScreen(_props: WheelScreenProps) {
  return <StandInPage title="Roleta" icon="assets/art/kelmora-ui-trophy-v1.png" />;
}

export interface CorreioSheetProps {
  controller: GameController;
  api: PlayApi | null;
}

/** The mail sheet's content; it closes its route with a `CorreioAcao`, or with nothing. */
export function CorreioSheet(_props: CorreioSheetProps) {
  const route = useRoute<CorreioAcao>();
  return (
    <Box data-stand-in="Correio dos Ventos" sx={{ p: "22px 20px 20px", display: "flex", flexDirection: "column", alignItems: "center", gap: "16px" }}>
      <Box component="h2" sx={{ m: 0, color: C.brown, fontSize: 21, fontWeight: 900 }}>
        Correio dos Ventos
      </Box>
      <KelmoraChunkyButton small label="FECHAR" color={C.teal} onTap={() => route.close()} />
    </Box>
  );
}
