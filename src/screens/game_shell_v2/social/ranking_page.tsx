/*
 * Shows the ranking page with a switch between the friends list and the general list. Data flows
 * one way: the page subscribes to the social service and the game controller, `rankingRows` turns
 * their values into finished rows, and each row is drawn as a card. The chosen view is the only
 * state held here; switching it recomputes the rows from lists already in memory, while pulling
 * the page down calls `social.load()`.
 */
import GroupsRounded from "@mui/icons-material/GroupsRounded";
import PublicRounded from "@mui/icons-material/PublicRounded";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import ToggleButton from "@mui/material/ToggleButton";
import ToggleButtonGroup from "@mui/material/ToggleButtonGroup";
import { useState, type ReactNode } from "react";
import { assetUrl } from "../../../assets/asset_url";
import type { GameController } from "../../../game/game_controller";
import type { SocialService } from "../../../services/social_service";
import { KelmoraColors as C, argb } from "../../../theme/palette";
import { useListenable } from "../../../ui/use_listenable";
import { ListRow, RowCard } from "../../kit/list_rows";
import { SectionHero } from "../shell_menu";
import { rankingRows, showsInvite, type RankingRow } from "./ranking_rows";
import { SocialFrame } from "./social_frame";

export interface RankingPageProps {
  social: SocialService;
  controller: GameController;
  /** The signed-in player's id; null without a session. */
  playerId: string | null;
  onBack: () => void;
  /**
   * Called from the invite tile, which `showsInvite` allows only in the friends view.
   */
  onInvite: () => void;
}

/**
 * Makes no ranking decisions: position, title, podium and ownership arrive ready in `row`, so a
 * rule change belongs in `rankingRows`.
 */
function RowCardOf({ row }: { row: RankingRow }): ReactNode {
  // `|| undefined` removes the `data-mine` attribute from other players' rows. React would write a
  // plain false as `data-mine="false"`, and a `[data-mine]` selector would then match every row.
  return (
    <Card data-rank={row.position} data-mine={row.mine || undefined} sx={{ display: "flex", alignItems: "center", gap: "12px", mt: "8px", p: "10px 14px", bgcolor: row.mine ? argb(0xcc1d3b58) : undefined }}>
      <Box
        sx={{
          width: 38,
          height: 38,
          borderRadius: "50%",
          flexShrink: 0,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          bgcolor: row.podium ? argb(0xffffc857) : argb(0xff273466),
          color: row.podium ? argb(0xff3b2410) : C.white,
          fontWeight: 900,
          fontSize: 16,
        }}
      >
        {row.position}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ typography: "rowTitle", color: C.white }}>{row.title}</Box>
        <Box sx={{ typography: "rowSubtitle", color: C.bodyText, opacity: 0.75 }}>{"Ilha " + row.player.island}</Box>
      </Box>
      <Box component="img" src={assetUrl("assets/art/kelmora-ui-star-v1.png")} alt="" sx={{ width: 22, height: 22, objectFit: "contain" }} />
      <Box sx={{ color: C.gold, fontWeight: 900, fontSize: 16 }}>{row.player.stars}</Box>
    </Card>
  );
}

/** "Ranking dos Reinos": the player's friends, or everyone, by stars. */
export function RankingPage({ social, controller, playerId, onBack, onInvite }: RankingPageProps): ReactNode {
  const [friendsView, setFriendsView] = useState(true);
  const friendsRanking = useListenable(social, (s) => s.friendsRanking);
  const ranking = useListenable(social, (s) => s.ranking);
  // These three values make up the local row. Reading them through the controller's subscription
  // keeps that row in step with the game.
  const playerName = useListenable(controller, (c) => c.state.playerName);
  const island = useListenable(controller, (c) => c.state.island);
  const stars = useListenable(controller, (c) => c.state.stars);
  // Positions are unique even when the general view holds both the local row and the player's own
  // server row, so they serve as React keys below; player ids carry no such promise.
  const rows = rankingRows(friendsView, { friendsRanking, ranking }, { playerName, island, stars }, playerId);
  // `onRefresh` returns the promise of `load()`, which is how the frame learns that the refresh
  // has ended. In the friends view one to three rows bring up the invite tile under the list, and
  // a fourth row hides it.
  return (
    <SocialFrame data-ranking-page="" title="Ranking dos Reinos" onBack={onBack} onRefresh={() => social.load()}>
      <SectionHero asset="assets/art/kelmora-ui-trophy-v1.png" kicker="CARTA CELESTE" title="Melhores da semana" subtitle="Construa ilhas, ataque, explore e conquiste estrelas." />
      <ToggleButtonGroup
        exclusive
        fullWidth
        value={friendsView ? "amigos" : "geral"}
        onChange={(_, value: string | null) => {
          // An exclusive group reports null when the selected button is tapped again. Without this
          // check null would compare as not "amigos", and a second tap on the friends button would
          // jump to the general view.
          if (value !== null) setFriendsView(value === "amigos");
        }}
        sx={{ mt: "14px", "& .MuiToggleButton-root": { gap: "6px", fontWeight: 900, color: C.bodyText }, "& .Mui-selected": { color: `${C.night} !important`, bgcolor: `${C.gold} !important` } }}
      >
        <ToggleButton value="amigos">
          <GroupsRounded fontSize="small" />
          Amigos
        </ToggleButton>
        <ToggleButton value="geral">
          <PublicRounded fontSize="small" />
          Geral
        </ToggleButton>
      </ToggleButtonGroup>
      {rows.map((row) => (
        <RowCardOf key={row.position} row={row} />
      ))}
      {showsInvite(friendsView, rows) && (
        <RowCard>
          {[
            <ListRow
              key="convite"
              lead={<Box component="img" src={assetUrl("assets/art/ui2/convite.webp")} alt="" sx={{ width: 36, height: 36, objectFit: "contain" }} />}
              title="Traga sua turma"
              subtitle="Cada amigo que entra pelo seu código dá prêmio para os dois — e vira rival aqui."
              onTap={onInvite}
            />,
          ]}
        </RowCard>
      )}
    </SocialFrame>
  );
}
