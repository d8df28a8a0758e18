/*
 * Lists those who attacked the player's island and lets the player pick one to answer.
 * RevengeSheet builds a RevengeModel, which fetches the targets, and shows a spinner, a peaceful
 * message or a card for each target. A card's two buttons report true or false through cobrar;
 * revengeChoiceOf turns that into a choice, and the route closes with it. The attack is not made
 * here: the choice goes back to whoever opened the sheet.
 */
import BoltRounded from "@mui/icons-material/BoltRounded";
import ExploreRounded from "@mui/icons-material/ExploreRounded";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import { useState, type ReactNode } from "react";
import type { RevengeTarget } from "../../game/replies_collection";
import { assetUrl } from "../../assets/asset_url";
import type { PlayApi } from "../../services/play_api";
import { KelmoraColors as C, argb } from "../../theme/palette";
import { CenteredProgress } from "../kit/centered";
import { useRoute } from "../../ui/navigator_view";
import { useListenable } from "../../ui/use_listenable";
import { useRouteLife } from "../../ui/use_route_life";
import type { RevengeChoice, ScreenProps } from "../registry";
import { historyWhen } from "../history_screen/history_when";
import { RevengeModel, revengeChoiceOf } from "./revenge_model";
import type { AssetPath } from "../../assets/manifest";
import { useLoadWhileMounted } from "../../ui/use_load_while_mounted";

const BROWN = argb(0xff8a491f);
const RED = argb(0xffe95b31);

/** The line under an attacker's name; numbers as plain integers. */
export function revengeLine(target: RevengeTarget): string {
  // With 12500 stolen on island 4 this gives "levou 12500 coroas · ilha 4"; a shielded target gets
  // " · protegido" at the end.
  return "levou " + target.stolen + " coroas · ilha " + target.island + (target.shielded ? " · protegido" : "");
}

/**
 * The comparison is exact, and whatever is not "expedition" gets the storm picture, so an unknown
 * kind still has an image.
 */
export function kindPicture(kind: string): AssetPath {
  return kind === "expedition" ? "assets/art/kelmora-rune-expedition-v1.png" : "assets/art/kelmora-rune-storm-v1.png";
}

/**
 * Holds no state of its own. The flag passed to cobrar is true for the raid on coins and false for
 * the strike on a building. A shielded target keeps both buttons, but the hint under them then
 * says that a strike only breaks the barrier.
 */
function TargetCard({ target, cobrar }: { target: RevengeTarget; cobrar: (expedicao: boolean) => void }): ReactNode {
  // The time label is left out when target.at is null, so historyWhen is called only with a value.
  return (
    <Box data-revenge={target.actionId} sx={{ p: "12px", borderRadius: "18px", backgroundColor: argb(0xffffe3d8), color: BROWN }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: "10px" }}>
        <Box component="img" src={assetUrl(kindPicture(target.kind))} alt="" sx={{ width: 46, height: 46, objectFit: "contain", flexShrink: 0 }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ fontSize: 15, fontWeight: 900, whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>{target.name}</Box>
          <Box sx={{ fontSize: 12.5 }}>{revengeLine(target)}</Box>
        </Box>
        {target.at !== null && <Box sx={{ flexShrink: 0, fontSize: 11, opacity: 0.75 }}>{historyWhen(target.at)}</Box>}
      </Box>
      <Box sx={{ display: "flex", gap: "8px", mt: "10px" }}>
        <Button
          variant="outlined"
          startIcon={<ExploreRounded />}
          onClick={() => cobrar(true)}
          sx={{ flex: 1, borderWidth: 2, borderColor: BROWN, color: BROWN, fontWeight: 900, borderRadius: "14px", "&:hover": { borderWidth: 2 } }}
        >
          SAQUEAR
        </Button>
        <Button
          variant="contained"
          startIcon={<BoltRounded />}
          onClick={() => cobrar(false)}
          sx={{ flex: 1, backgroundColor: RED, color: "#FFFFFF", fontWeight: 900, borderRadius: "14px" }}
        >
          DERRUBAR
        </Button>
      </Box>
      <Box sx={{ mt: "8px", textAlign: "center", fontSize: 11.5, opacity: 0.85 }}>
        {target.shielded ? "A ilha está protegida: derrubar só quebra a barreira." : "Saquear leva coroas. Derrubar tira um nível de construção."}
      </Box>
    </Box>
  );
}

/** The revenge list: closes its route with the chosen attack. */
export function RevengeSheet({ api }: { api: Pick<PlayApi, "revengeTargets"> }): ReactNode {
  // The type argument is what the route closes with. Leaving by the back step closes it without a
  // choice, so the opener must be ready to receive none.
  const route = useRoute<RevengeChoice>();
  // Kept in state because a new model at each render would lose the loaded list and start again as
  // loading.
  const [model] = useState(() => new RevengeModel(api));
  useRouteLife(model);
  const { loading, targets } = useListenable(model);
  useLoadWhileMounted(model);
  let body: ReactNode;
  // Must come before the test for an empty list: targets is also empty while loading, and the
  // peaceful message would show too early. A failed load clears loading and leaves the list empty,
  // so it ends at that same message.
  if (loading) body = <CenteredProgress color={C.teal} inline />;
  else if (targets.length === 0)
    body = (
      <Box sx={{ py: "20px", display: "flex", flexDirection: "column", alignItems: "center", textAlign: "center" }}>
        <Box component="img" src={assetUrl("assets/art/kelmora-rune-shield-v1.png")} alt="" sx={{ height: 76, objectFit: "contain" }} />
        <Box sx={{ mt: "8px", fontSize: 14, fontWeight: 800 }}>Ninguém passou por aqui. Sua ilha está em paz.</Box>
      </Box>
    );
  else
    body = (
      <Box sx={{ display: "flex", flexDirection: "column", gap: "8px", overflowY: "auto", minHeight: 0 }}>
        {targets.map((target, i) => (
          <TargetCard key={target.actionId + ":" + i} target={target} cobrar={(expedicao) => route.close(revengeChoiceOf(target, expedicao))} />
        ))}
      </Box>
    );
  // The sheet is capped at 85% of the viewport height, with its padding counted in by border-box.
  // Inside it the list may shrink (minHeight 0) and scrolls by itself, so the heading stays in
  // view above a long list.
  return (
    <Box data-sheet="vinganca" sx={{ p: "18px 16px 20px", color: BROWN, display: "flex", flexDirection: "column", gap: "10px", maxHeight: "85dvh", boxSizing: "border-box" }}>
      <Box>
        <Box component="h2" sx={{ m: 0, fontSize: 21, fontWeight: 900 }}>
          Contas a acertar
        </Box>
        <Box sx={{ fontSize: 13, lineHeight: 1.35 }}>
          Quem passou pela sua ilha nas últimas 48 horas. Revidar rende 50% a mais — escolha se quer as coroas ou a construção.
        </Box>
      </Box>
      {body}
    </Box>
  );
}

/** The revenge list as the screen registry opens it; it closes with the attacker picked. */
export function RevengeSheetView({ api }: ScreenProps<void, RevengeChoice>): ReactNode {
  return <RevengeSheet api={api} />;
}
