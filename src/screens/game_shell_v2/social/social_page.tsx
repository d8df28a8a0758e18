/*
 * Shows players to follow and the player's own invite code. The social service supplies the list
 * and any error text, and the auth service supplies the session id, which alone decides whether
 * following is enabled and whether a code exists. Taps on a card go to `addFriend`, while a pull
 * reloads the service; the page changes no list itself and redraws from its subscriptions.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import type { ReactNode } from "react";
import { assetUrl } from "../../../assets/asset_url";
import type { AuthService } from "../../../services/auth_service";
import type { SocialPlayer, SocialService } from "../../../services/social_service";
import { KelmoraColors as C } from "../../../theme/palette";
import { useListenable } from "../../../ui/use_listenable";
import { SectionHero } from "../shell_menu";
import { inviteCode } from "./ranking_rows";
import { SocialFrame } from "./social_frame";

export interface SocialPageProps {
  social: SocialService;
  auth: AuthService;
  onBack: () => void;
}

/**
 * Purely visual: the parent decides through `canFollow` whether the button works, and the tap is
 * handed back without the player, since the parent has already bound the id.
 */
function DiscoverCard({ player, canFollow, onFollow }: { player: SocialPlayer; canFollow: boolean; onFollow: () => void }): ReactNode {
  // A shielded player gets the shield rune, anyone else the expedition rune.
  const rune = player.shielded ? "assets/art/kelmora-rune-shield-v1.png" : "assets/art/kelmora-rune-expedition-v1.png";
  return (
    <Card data-discover={player.id} sx={{ display: "flex", alignItems: "center", gap: "12px", mt: "10px", p: "10px 12px" }}>
      <Box sx={{ width: 44, height: 44, borderRadius: "50%", bgcolor: C.appBar, display: "flex", alignItems: "center", justifyContent: "center", flexShrink: 0 }}>
        <Box component="img" src={assetUrl(rune)} alt="" draggable={false} sx={{ width: 30, height: 30, objectFit: "contain" }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ typography: "rowTitle", color: C.white }}>{player.name}</Box>
        <Box sx={{ typography: "rowSubtitle", color: C.bodyText, opacity: 0.75 }}>{"Ilha " + player.island + " • " + player.stars + " estrelas"}</Box>
      </Box>
      <Button variant="contained" color="secondary" disabled={!canFollow} onClick={onFollow} sx={{ fontWeight: 900, boxShadow: "none" }}>
        SEGUIR
      </Button>
    </Card>
  );
}

/** "Amigos de Kelmora": players to discover and follow, and the player's invite code. */
export function SocialPage({ social, auth, onBack }: SocialPageProps): ReactNode {
  const discover = useListenable(social, (s) => s.discover);
  const error = useListenable(social, (s) => s.error);
  // Without a session the optional chain yields undefined; `?? null` turns it into null, the value
  // that both `signedIn` and `inviteCode` test for. Left undefined, it would pass as signed in.
  const playerId = useListenable(auth, (a) => a.session?.id ?? null);
  const signedIn = playerId !== null;
  // The id "a1b2c3d4" gives "KEL-A1B2C3"; without a session the code is null and the card shows a
  // prompt to sign in.
  const code = inviteCode(playerId);
  // A refused follow shows nothing here and changes nothing; it must not surface as an unhandled rejection.
  const follow = (id: string): void => void social.addFriend(id).catch(() => undefined);
  // The error text sits above the cards and does not replace them, so players already loaded stay
  // usable. Card keys join id and index, which keeps them unique even if a player is listed twice.
  return (
    <SocialFrame data-social-page="" title="Amigos de Kelmora" onBack={onBack} onRefresh={() => social.load()}>
      <SectionHero
        asset="assets/art/kelmora-ui-friends-v1.png"
        kicker="COMPANHIA DOS VENTOS"
        title="Descubra cartógrafos"
        subtitle={signedIn ? "Encontre aliados, visite ilhas e dispute eventos." : "Entre em uma conta para adicionar pessoas reais."}
      />
      {error !== null && <Box sx={{ mt: "10px", color: C.gold, fontSize: 13.5, fontWeight: 700 }}>{error}</Box>}
      {discover.map((p, i) => (
        <DiscoverCard key={p.id + ":" + i} player={p} canFollow={signedIn} onFollow={() => follow(p.id)} />
      ))}
      <Card data-invite-code="" sx={{ display: "flex", alignItems: "center", gap: "14px", mt: "14px", p: "14px" }}>
        <Box component="img" src={assetUrl("assets/art/kelmora-ui-friends-v1.png")} alt="" draggable={false} sx={{ width: 52, height: 52, objectFit: "contain" }} />
        <Box>
          <Box sx={{ typography: "rowTitle", color: C.white }}>Convide um amigo</Box>
          <Box sx={{ mt: "4px", color: C.gold, fontWeight: 900, fontSize: 17, letterSpacing: "3px", userSelect: "text", WebkitUserSelect: "text", cursor: "text" }}>
            {code ?? "ENTRE PARA GERAR"}
          </Box>
        </Box>
      </Card>
    </SocialFrame>
  );
}
