/*
 * Draws the page of achievements and connects it to its model. The screen builds one
 * AchievementsModel, loads it after mounting and redraws when it notifies; the body is then an
 * error text, a spinner, or the podium followed by a tile per achievement. A tile's button passes
 * its achievement to the model's claim, and the model's claiming id comes back down as that tile's
 * busy flag. Confetti and the medal dialog are handed to the model as callbacks, which keeps the
 * navigator on this side.
 */
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import { useEffect, useState, type ReactNode } from "react";
import { assetUrl } from "../../assets/asset_url";
import { KelmoraFx } from "../../fx/kelmora_fx";
import type { Achievement } from "../../game/replies_collection";
import { KelmoraColors as C, argb } from "../../theme/palette";
import type { NavigatorController } from "../../ui/navigator";
import { useListenable } from "../../ui/use_listenable";
import { KitPage } from "../kit/kit_page";
import type { ScreenProps } from "../registry";
import { AchievementsModel, achievementBar, detailLine, headerCount, pipStates, type MedalDialogArgs } from "./achievements_model";
import { MEDAL_GOLD, MedalDialog, MedalGreyFilter, MedalPip, PodiumCard } from "./medal_parts";

/**
 * Pushes the dialog as a route and returns the push's promise with its value dropped, so a caller
 * can wait on it without receiving a result.
 */
function showMedalDialog(navigator: Pick<NavigatorController, "push">, args: MedalDialogArgs): Promise<void> {
  return navigator
    .push<void>({
      kind: "dialog",
      name: "medalha",
      label: "Medalha de " + args.medal,
      barrierColor: argb(0xcc061426),
      // onClose comes after the spread and closes this very route, not whichever one happens to be
      // on top.
      build: (route) => <MedalDialog {...args} onClose={() => route.close()} />,
    })
    .then(() => undefined);
}

interface AchievementTileProps {
  achievement: Achievement;
  /**
   * True while the model's claiming equals this achievement's id; the button then shows "…" and
   * takes no taps.
   */
  busy: boolean;
  reducedMotion: boolean;
  onClaim: () => void;
}

/** One achievement: title, count, four medals, the bar to the next and its claim button. */
export function AchievementTile({ achievement: a, busy, reducedMotion, onClaim }: AchievementTileProps): ReactNode {
  // bar.value is used as a fraction: 0.5 gives aria-valuenow 50 and a fill scaled to half its
  // width from the left edge.
  const bar = achievementBar(a);
  // The count in ready alone decides the thick gold border and the button. With reached 2, claimed
  // 1 and ready 0 there is no button, though the second medal still glows.
  const ready = a.ready >= 1;
  return (
    <Box
      data-achievement={a.id}
      sx={{ mt: "10px", p: "12px 14px", borderRadius: "18px", bgcolor: C.card, border: ready ? `2.5px solid ${argb(MEDAL_GOLD)}` : `1px solid ${C.outline}`, color: C.white }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: "10px" }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ fontSize: 17, fontWeight: 900, lineHeight: 1.2 }}>{a.title}</Box>
          <Box sx={{ fontSize: 12.5, opacity: 0.8, mt: "2px" }}>{detailLine(a)}</Box>
        </Box>
        <Box sx={{ display: "flex", gap: "4px" }}>
          {pipStates(a).map((state, i) => (
            <MedalPip key={i} index={i} state={state} reducedMotion={reducedMotion} />
          ))}
        </Box>
      </Box>
      <Box sx={{ display: "flex", alignItems: "center", gap: "10px", mt: "10px" }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box role="progressbar" aria-valuenow={Math.round(bar.value * 100)} sx={{ height: 8, borderRadius: "4px", bgcolor: argb(0x33ffffff), overflow: "hidden" }}>
            <Box sx={{ width: "100%", height: "100%", borderRadius: "4px", bgcolor: argb(MEDAL_GOLD), transformOrigin: "left center", transform: `scaleX(${bar.value})` }} />
          </Box>
          <Box sx={{ fontSize: 11.5, opacity: 0.8, mt: "4px" }}>{bar.caption}</Box>
        </Box>
        {ready && (
          <ButtonBase
            disabled={busy}
            onClick={onClaim}
            sx={{ px: "12px", height: 36, borderRadius: "14px", bgcolor: argb(0xffe73832), color: C.white, fontWeight: 900, fontSize: 12.5, fontFamily: "inherit", opacity: busy ? 0.6 : 1 }}
          >
            {busy ? "…" : "RECEBER +" + a.nextRewardSpins}
          </ButtonBase>
        )}
      </Box>
    </Box>
  );
}

/** The achievements page: the podium and every achievement with its medals. */
export function AchievementsScreen({ services, api, route }: ScreenProps<void, void>): ReactNode {
  const { controller, navigator } = services;
  // The initialiser runs on the first render only, so the model and its loaded list survive
  // redraws; it keeps the api and services it was given then.
  const [model] = useState(
    () =>
      new AchievementsModel({
        api,
        game: controller,
        fx: services.fx,
        confetti: (count, reduced) => KelmoraFx.confetti(navigator, count, reduced),
        showMedal: (args) => showMedalDialog(navigator, args),
        messenger: services.messenger,
        // A function, not a value: the model can ask again after each wait and learn that the page
        // has closed meanwhile.
        alive: () => !route.closed,
      }),
  );
  // void turns the promise into undefined, since React would take any other returned value for a
  // cleanup function.
  useEffect(() => void model.load(), [model]);
  // Subscribes for redraws only; the values are read from the model just below.
  useListenable(model);
  const { items, error, claiming } = model;
  // Read afresh at each render. The screen listens to the model and not to the controller, so new
  // trophy counts show with the next redraw.
  const state = controller.state;
  let body: ReactNode;
  // Tested before items, because a failed first load leaves items null and would otherwise show
  // the spinner for good.
  if (error !== null) {
    body = <Box sx={{ p: "40px 24px", textAlign: "center", color: C.bodyText, fontSize: 15 }}>{error}</Box>;
  } else if (items === null) {
    // null means not loaded yet; an empty list goes to the last branch and shows the podium
    // without tiles.
    body = (
      <Box sx={{ display: "flex", justifyContent: "center", p: "48px" }}>
        <CircularProgress aria-label="Carregando" sx={{ color: C.gold }} />
      </Box>
    );
  } else {
    // Keys join id and index, so a repeated id still gives distinct keys. busy compares the id
    // alone, so such twins would lock together.
    body = (
      <Box sx={{ p: "4px 16px 24px" }}>
        <Box sx={{ color: C.bodyText, fontSize: 13.5, lineHeight: 1.4, opacity: 0.9 }}>
          Cada conquista tem quatro medalhas. Elas contam tudo o que você já fez — inclusive antes desta versão.
        </Box>
        <PodiumCard trophies={state.trophies} />
        {items.map((a, i) => (
          <AchievementTile key={a.id + ":" + i} achievement={a} busy={claiming === a.id} reducedMotion={state.reducedMotion} onClaim={() => void model.claim(a)} />
        ))}
      </Box>
    );
  }
  // headerCount accepts null items too, so the badge has a text while loading and after a failure.
  // The grey filter is placed here once for all tiles, whose unreached pips refer to it by id.
  return (
    <KitPage data-achievements="" title="Conquistas" icon={assetUrl("assets/art/ui2/conquista.webp")} badge={headerCount(items)}>
      <MedalGreyFilter />
      {body}
    </KitPage>
  );
}
