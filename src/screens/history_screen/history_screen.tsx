/*
 * Draws the diary page from a HistoryModel that lives as long as the mounted component. The
 * model's loading flag, error and entries select one of four bodies: progress, an error with a
 * retry, the empty diary, or a list that reloads when pulled. In the list, `lookFor` turns each
 * entry's kind into colours and an icon, and `historyWhen` turns its time into words. The page
 * itself needs nothing but the `history` call, while the registry's view adapts the wider screen
 * props to it.
 */
import Box from "@mui/material/Box";
import { useState, type ReactNode } from "react";
import type { HistoryEntry } from "../../game/replies_collection";
import { assetUrl } from "../../assets/asset_url";
import type { PlayApi } from "../../services/play_api";
import { argb } from "../../theme/palette";
import { useListenable } from "../../ui/use_listenable";
import { useRouteLife } from "../../ui/use_route_life";
import { useLoadWhileMounted } from "../../ui/use_load_while_mounted";
import { KelmoraErrorBlock } from "../kelmora_chrome";
import { CenteredProgress } from "../kit/centered";
import { KitPage } from "../kit/kit_page";
import { PullRefreshList } from "../kit/pull_refresh_list";
import { historyWhen } from "./history_when";
import { HistoryModel } from "./history_model";
import { lookFor } from "./kind_look";
import type { ScreenProps } from "../registry";

const BROWN = argb(0xff8a491f);
/**
 * Kept as an ARGB number, unlike BROWN, and converted where the border and the label use it.
 */
const ALARM = 0xffff6b6b;

/**
 * An alarm look changes the card's background, border and title colour and adds the label at the
 * bottom. An empty title gets a general word, and an empty body leaves no gap because its box is
 * not rendered. The tile holds no state, so the list can key it by position.
 */
function HistoryTile({ entry }: { entry: HistoryEntry }): ReactNode {
  const look = lookFor(entry.kind);
  // JSX treats a capitalised name as a component, so the icon is bound to one before it is used as
  // a tag.
  const Icon = look.icon;
  return (
    <Box
      data-history-kind={entry.kind}
      sx={{
        display: "flex",
        gap: "12px",
        p: "12px",
        borderRadius: "18px",
        backgroundColor: argb(look.alarm ? 0xf2ffe6e4 : 0xf2fff7dd),
        border: `3px solid ${look.alarm ? argb(ALARM) : "#FFFFFF"}`,
      }}
    >
      <Box
        sx={{
          width: 38,
          height: 38,
          flexShrink: 0,
          boxSizing: "border-box",
          borderRadius: "12px",
          border: "2px solid #FFFFFF",
          backgroundColor: argb(look.color),
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <Icon sx={{ color: "#FFFFFF", fontSize: 22 }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, color: BROWN }}>
        <Box sx={{ display: "flex", alignItems: "baseline", gap: "8px" }}>
          <Box sx={{ flex: 1, minWidth: 0, fontSize: 14, fontWeight: 700, color: look.alarm ? argb(0xff9b2c26) : BROWN }}>
            {entry.title === "" ? "Acontecimento" : entry.title}
          </Box>
          <Box sx={{ flexShrink: 0, fontSize: 10.5, color: argb(0x998a491f) }}>{historyWhen(entry.time)}</Box>
        </Box>
        {entry.body !== "" && <Box sx={{ mt: "3px", fontSize: 12, lineHeight: 1.3 }}>{entry.body}</Box>}
        {look.alarm && (
          <Box
            component="span"
            sx={{
              display: "inline-block",
              mt: "6px",
              px: "8px",
              py: "2px",
              borderRadius: "10px",
              backgroundColor: argb(ALARM),
              border: "1.5px solid #FFFFFF",
              color: "#FFFFFF",
              fontSize: 10,
              fontWeight: 900,
              letterSpacing: "0.8px",
            }}
          >
            LEVARAM SUAS COROAS
          </Box>
        )}
      </Box>
    </Box>
  );
}

/**
 * Stands in for the list after a load that brought no entries; it is not wrapped in the
 * PullRefreshList.
 */
function EmptyDiary(): ReactNode {
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", px: "28px", textAlign: "center" }}>
      <Box component="img" src={assetUrl("assets/art/kelmora-rozi-win-v1.png")} alt="" sx={{ width: 150, height: 150, objectFit: "contain" }} />
      <Box sx={{ mt: "10px", color: "#FFFFFF", fontSize: 18, fontWeight: 900, textShadow: `0 0 5px ${BROWN}` }}>Sua jornada começa agora</Box>
      <Box sx={{ mt: "6px", color: argb(0xfffff7dd), fontSize: 13, fontWeight: 700, lineHeight: 1.4, textShadow: `0 0 4px ${BROWN}` }}>
        Cada giro, cada construção e cada visita a outra ilha vira uma linha aqui. A Rozi vai anotar tudo para você.
      </Box>
    </Box>
  );
}

/** The diary page "DIÁRIO". */
export function HistoryScreen({ api }: { api: Pick<PlayApi, "history"> }): ReactNode {
  // The initialiser runs once per mount, so renders share one model and a later change of `api`
  // does not replace it.
  const [model] = useState(() => new HistoryModel(api));
  useRouteLife(model);
  const { loading, error, entries } = useListenable(model);
  useLoadWhileMounted(model);
  let body: ReactNode;
  // Loading is tested first, so an older error or list is hidden while it is set. The error must
  // come before the empty check: `entries` starts as an empty array, and a failed first load would
  // otherwise look like an empty diary.
  if (loading) body = <CenteredProgress color={argb(0xfffff7dd)} />;
  else if (error !== null) body = <KelmoraErrorBlock message={error} onRetry={() => void model.load()} />;
  else if (entries.length === 0) body = <EmptyDiary />;
  else
    body = (
      <PullRefreshList onRefresh={() => model.load()} contentSx={{ p: "8px 14px 28px" }}>
        <Box sx={{ display: "flex", flexDirection: "column", gap: "8px" }}>
          {entries.map((entry, i) => (
            <HistoryTile key={i} entry={entry} />
          ))}
        </Box>
      </PullRefreshList>
    );
  // The page's own scrolling is switched off because the list body brings its own scroller, whose
  // offset decides whether a pull reloads.
  return (
    <KitPage kicker="DIÁRIO" title="Sua jornada" icon={assetUrl("assets/art/kelmora-ui-album-v1.png")} scroll={false}>
      {body}
    </KitPage>
  );
}

/** The diary as the screen registry opens it. */
export function HistoryScreenView({ api }: ScreenProps<void, void>): ReactNode {
  return <HistoryScreen api={api} />;
}
