/*
 * Shows the season page and connects its model to the navigator, the messenger, sounds and timers.
 * The screen creates the model once, hands it to the route and loading hooks, and renders again
 * when the model notifies. From the model's fields it picks one body: progress, an error with
 * retry, an empty note or the season itself. Pulling the list, retrying and claiming all go back
 * to the same model, so header and body always draw from one state.
 */
import EmojiEventsRounded from "@mui/icons-material/EmojiEventsRounded";
import FlagRounded from "@mui/icons-material/FlagRounded";
import InfoRounded from "@mui/icons-material/InfoRounded";
import Box from "@mui/material/Box";
import { useState, type ReactNode } from "react";
import { KelmoraFx } from "../../fx/kelmora_fx";
import type { GameController } from "../../game/game_controller";
import type { EventView } from "../../game/replies_collection";
import { assetUrl } from "../../assets/asset_url";
import type { GameFxService } from "../../services/game_fx_service";
import { argb } from "../../theme/palette";
import type { Messenger } from "../../ui/messenger";
import { useNavigator } from "../../ui/navigator_view";
import { useListenable } from "../../ui/use_listenable";
import { useRouteLife } from "../../ui/use_route_life";
import { useLoadWhileMounted } from "../../ui/use_load_while_mounted";
import { KelmoraChunkyButton, KelmoraErrorBlock, KelmoraNoteChip } from "../kelmora_chrome";
import { Centered, CenteredProgress } from "../kit/centered";
import { KitPage } from "../kit/kit_page";
import { PullRefreshList } from "../kit/pull_refresh_list";
import { EventModel, type EventDeps } from "./event_model";
import { ClockCard, MyScoreCard, PARCHMENT, RankRow, SectionTitle, TEAL, TIERS, TierRow } from "./event_parts";
import { countdown } from "./event_texts";
import type { ScreenProps } from "../registry";

/**
 * Reads the countdown and the claiming flag straight from the model without listening to it, so it
 * depends on EventScreen rendering it again after each change.
 */
function EventBody({ model, view, reducedMotion }: { model: EventModel; view: EventView; reducedMotion: boolean }): ReactNode {
  // At most 20 rows are drawn. A player ranked 35 is not in the list and sees that place only in
  // the score card.
  const rows = view.leaderboard.slice(0, 20);
  // A row is the player's when its rank equals view.rank; a null rank matches none. While a claim
  // runs, the button changes its label and loses its tap handler, in step with the model's own
  // guard.
  return (
    <PullRefreshList onRefresh={() => model.load()} color={argb(TEAL)} contentSx={{ p: "8px 14px 28px" }}>
      <ClockCard description={view.description} time={countdown(model.secondsLeft)} />
      <Box sx={{ height: 10 }} />
      <MyScoreCard points={view.points} rank={view.rank} reducedMotion={reducedMotion} />
      <SectionTitle text="Placar da temporada" />
      {rows.length === 0 ? (
        <KelmoraNoteChip icon={<FlagRounded />} color={argb(0xe6fff7dd)} text="O placar ainda está vazio. Gire, construa e ataque para ser o primeiro nome daqui." />
      ) : (
        <Box sx={{ p: "6px", borderRadius: "22px", border: "3px solid #FFFFFF", backgroundColor: argb(0xf2fff7dd), display: "flex", flexDirection: "column", gap: "2px" }}>
          {rows.map((row, i) => (
            <RankRow key={i} row={row} mine={view.rank !== null && row.rank === view.rank} />
          ))}
        </Box>
      )}
      <SectionTitle text="O que cada faixa leva" />
      <Box sx={{ display: "flex", flexDirection: "column", gap: "7px" }}>
        {TIERS.map((tier) => (
          <TierRow key={tier.title} tier={tier} />
        ))}
      </Box>
      <Box sx={{ height: 12 }} />
      <KelmoraNoteChip
        icon={<InfoRounded />}
        color={argb(0xe6fff7dd)}
        text="O prêmio só sai depois que a temporada fecha. Enquanto o relógio corre, dá para subir mais."
      />
      <Box sx={{ height: 14 }} />
      <KelmoraChunkyButton
        label={model.claiming ? "CONFERINDO…" : "RESGATAR TEMPORADA"}
        color={argb(0xffff9f24)}
        icon={<EmojiEventsRounded />}
        onTap={model.claiming ? null : () => void model.claim()}
      />
    </PullRefreshList>
  );
}

/**
 * Each prop asks only for the members this page uses, so a test can pass small plain objects
 * instead of whole services.
 */
export interface EventScreenProps {
  controller: Pick<GameController, "state" | "refresh">;
  api: EventDeps["api"];
  messenger: Pick<Messenger, "show">;
  fx: Pick<GameFxService, "fx">;
}

/** The season page "TEMPORADA". */
export function EventScreen({ controller, api, messenger, fx }: EventScreenProps): ReactNode {
  const navigator = useNavigator();
  // Kept in state so the model, its countdown and a running claim survive re-renders. The
  // callbacks close over the first render's services and navigator.
  const [model] = useState(
    () =>
      new EventModel({
        api,
        game: controller,
        say: (message) => messenger.show({ message }),
        celebrate: (message) => messenger.show({ message }),
        // The promise is dropped on purpose of the signature: the model expects no result and
        // doesn't wait for the sound.
        fx: (sound, enabled) => void fx.fx(sound, enabled),
        confetti: (count, duration, reducedMotion) => KelmoraFx.confetti(navigator, count, reducedMotion, { duration }),
        // The model calls the returned function in its dispose. Without that, the interval would
        // keep firing after the page is gone.
        every: (ms, tick) => {
          const id = setInterval(tick, ms);
          return () => clearInterval(id);
        },
      }),
  );
  useRouteLife(model);
  // A clock tick notifies the model's listeners, so the page renders about once a second while
  // time is left, and the badge and clock card stay on the same value.
  const { view, loading, error, secondsLeft } = useListenable(model);
  useLoadWhileMounted(model);
  let body: ReactNode;
  // The order of the cases matters. Loading hides an earlier error or view, and an error hides a
  // view that the model still keeps from the load before; "no season" is shown only when neither
  // applies.
  if (loading) body = <CenteredProgress color={argb(PARCHMENT)} />;
  else if (error !== null) body = <KelmoraErrorBlock message={error} onRetry={() => void model.load()} />;
  else if (view === null)
    body = (
      <Centered>
        <Box sx={{ color: argb(PARCHMENT), fontWeight: 800 }}>Nenhuma temporada aberta agora.</Box>
      </Centered>
    );
  else body = <EventBody model={model} view={view} reducedMotion={controller.state.reducedMotion} />;
  // The header goes by the view alone, not by loading or error, so after a failed reload it still
  // shows the earlier name and the running time. With 90061 seconds left the badge reads "1d 01h
  // 01m"; before the first view there is no badge and the title is the default one.
  return (
    <KitPage
      kicker="TEMPORADA"
      title={view?.name ?? "Corrida das Ilhas"}
      icon={assetUrl("assets/art/kelmora-ui-trophy-v1.png")}
      badge={view === null ? null : countdown(secondsLeft)}
      scroll={false}
    >
      {body}
    </KitPage>
  );
}

/** The season page as the screen registry opens it. */
export function EventScreenView({ services, api }: ScreenProps<void, void>): ReactNode {
  return <EventScreen controller={services.controller} api={api} messenger={services.messenger} fx={services.fx} />;
}
