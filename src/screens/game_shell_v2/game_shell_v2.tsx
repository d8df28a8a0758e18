/*
 * Puts the main game screen together from a model, an attack flow and five stacked pages, of which
 * the model's current tab is displayed. The model and the flow are created once per mount and need
 * each other: the model starts attacks through the flow, and the flow reads the model's current
 * state through closures. The component starts and stops the model, subscribes to the few values
 * it draws, and passes the pages callbacks that lead back into the model. The same model decides
 * the back action and the tutorial step, which in turn picks the element the coach points at.
 */
import Box from "@mui/material/Box";
import { Activity, useEffect, useLayoutEffect, useMemo, useState, type ReactNode } from "react";
import { KelmoraFx } from "../../fx/kelmora_fx";
import { ScreenShake } from "../../fx/screen_shake";
import { useServices, type AppServices } from "../../app_services";
import { paintEffectsOffthread } from "../offthread";
import { useBackInterceptor } from "../../ui/navigator_view";
import { sleep } from "../../ui/sleep";
import { useListenable } from "../../ui/use_listenable";
import { TutorialCoach, type TutorialStep } from "../tutorial";
import { tutorialMenuKey, tutorialSpinKey, tutorialVillageKey, type ComponentKey } from "./destinations";
import { SettingsPage } from "./settings/settings_page";
import { AttackFlow, showAttackResult } from "./shell_ataque";
import { VillagePage } from "../village/village_page";
import { GameShellModel } from "./shell_gate";
import { openSideMenu } from "./shell_menu";
import { RankingPage } from "./social/ranking_page";
import { SocialPage } from "./social/social_page";
import { SpinPage } from "./spin/spin_page";

/**
 * Chooses the element to point at for a step. There is no default branch, so under strict null
 * checks a new step without a case fails to compile.
 */
export function tutorialTarget(step: TutorialStep): ComponentKey | null {
  switch (step) {
    case "spin":
      return tutorialSpinKey;
    case "build":
      return tutorialVillageKey;
    // Cards are reached through a row of the side menu, not a shell page, so the coach points at
    // the button that opens it.
    case "cards":
      return tutorialMenuKey;
    case "done":
      return null;
  }
}

export interface GameShellV2Props {
  /** The player chose to play without an account; the shell behaves the same either way. */
  localPlay: boolean;
  /** Brings the login screen back; the settings page offers it. */
  onLogin: () => void;
}

/**
 * Wires the flow and the model, which refer to each other. The flow comes first and reaches the
 * model only through functions that run later; calling `social` or `shake` before the model is
 * assigned would hit null.
 */
function buildShell(services: AppServices): { model: GameShellModel; attachRoot: (el: HTMLElement | null) => void } {
  let root: HTMLElement | null = null;
  const { controller, navigator, openScreen: open } = services;
  let model: GameShellModel | null = null;
  // Answers false while the model does not exist yet, as well as when it is no longer alive.
  const alive = (): boolean => model?.alive === true;
  const flow = new AttackFlow({
    controller,
    // Read at each call instead of being captured, because the model's `social` can be replaced
    // while the shell is mounted.
    social: () => (model as GameShellModel).social,
    screens: {
      // `?? null` turns only a missing result into null; a falsy value such as 0 would pass
      // through unchanged.
      targetSelection: (social, expedition, scout, reducedMotion) =>
        open("targetSelection", { social, expedition, scout, reducedMotion }).then((v) => v ?? null),
      targetScout: (players, start, expedition, scout, reducedMotion) =>
        open("targetScout", { players, start, expedition, scout, reducedMotion }).then((v) => v ?? null),
      // The flow waits for this scene to end but gets no value from it.
      strikeScene: (args) => open("strike", args).then(() => undefined),
      dig: (target, island, revengeId) => open("dig", { target, island, revengeId }).then((v) => v ?? null),
    },
    showResult: (view) => showAttackResult(navigator, view),
    fx: services.fx,
    effects: {
      shatter: (at, color, reduced) => KelmoraFx.shatter(navigator, at, color, reduced),
      shockwave: (at, color, reduced) => KelmoraFx.shockwave(navigator, at, color, reduced),
      flyCoins: (color, count, from, reduced, to) => KelmoraFx.flyCoins(navigator, color, count, from, reduced, to),
    },
    shake: () => (model as GameShellModel).shake,
    messenger: services.messenger,
    // Measured at call time, so a resize is taken into account. Before the root is attached, or
    // while its box is 0 by 0, the window stands in: with a 390 by 844 window the answer is left
    // 0, top 0, width 390, height 844.
    screen: () => {
      const box = root?.getBoundingClientRect();
      if (box && box.width > 0 && box.height > 0) return box;
      return { left: 0, top: 0, width: globalThis.innerWidth, height: globalThis.innerHeight };
    },
    alive,
    wait: (ms) => sleep(ms),
  });
  // From this assignment on, the flow's closures can be used.
  model = new GameShellModel({
    controller,
    auth: services.auth,
    open,
    fx: services.fx,
    messenger: services.messenger,
    lifecycle: services.lifecycle,
    permissao: services.permissao,
    updates: services.updates,
    makeSocial: () => services.newSocial(),
    openMenu: (fields, onSelect) => openSideMenu(navigator, fields, onSelect),
    // Closes the loop: the model asks for an attack, and the flow then reads `social`, `shake` and
    // `alive` back from that model.
    attack: (kind, options) => flow.run(kind, options),
  });
  return {
    model,
    // Created once, so React sees the same ref function at each redraw and does not detach and
    // attach it again. On unmount it receives null, which sends `screen` back to the window's
    // size.
    attachRoot: (el) => {
      root = el;
    },
  };
}

/**
 * The main game screen: five pages kept alive with one shown, the side menu and its
 * destinations, the account gate, the attack flow and the tutorial coach over the spin page.
 */

export function GameShellV2({ onLogin }: GameShellV2Props): ReactNode {
  const services = useServices();
  const { controller, auth } = services;
  // The initializer keeps the model and its tab across redraws. A different services object passed
  // later does not rebuild them.
  const [{ model, attachRoot }] = useState(() => buildShell(services));
  // A layout effect runs before the browser paints and before this component's passive effects, so
  // the model is started when those run. React's strict mode repeats start and stop in
  // development, so the pair must bear being run again.
  useLayoutEffect(() => {
    model.start();
    return () => model.stop();
  }, [model]);
  // What the call returns becomes the effect's cleanup.
  useEffect(() => paintEffectsOffthread(), []);
  // The shell redraws only for what it shows itself; each page follows the controller on its own.
  const tab = useListenable(model, (m) => m.tab);
  const step = useListenable(model, (m) => m.tutorialStep);
  const finishDue = useListenable(model, (m) => m.tutorialFinishDue);
  const social = useListenable(model, (m) => m.social);
  const shake = useListenable(model, (m) => m.shake);
  const reducedMotion = useListenable(controller, (c) => c.state.reducedMotion);
  const playerId = useListenable(auth, (a) => a.session?.id ?? null);

  // Recorded once the build that found the steps done has been drawn, never while drawing.
  useEffect(() => {
    // Runs when the flag turns true, not on each redraw. The rejection is swallowed so that a
    // failed save does not surface as an unhandled error.
    if (finishDue) void controller.finishTutorial().catch(() => undefined);
  }, [finishDue, controller]);

  // The result tells the navigator whether the action was used: on the village page the model goes
  // to tab 0 and answers true, on tab 0 it answers false and the app decides.
  useBackInterceptor(() => model.back());

  // The model stays the same for the whole mount, so these callbacks keep their identity and a
  // redraw of the shell does not hand the pages new functions.
  const on = useMemo(
    () => ({
      back: (): void => model.setTab(0),
      revenge: () => model.abrirVinganca(),
      friends: () => model.setTab(2),
      // The parameter type is taken from the model's method, so the two cannot drift apart.
      socialAction: (kind: Parameters<typeof model.openSocialAction>[0]) => model.openSocialAction(kind),
      village: () => model.abrirVila(),
      menu: () => model.showGameMenu(),
      map: () => model.abrirMapa(),
      invite: () => model.abrirConvite(),
    }),
    [model],
  );
  // The position in this list is the tab number: 0 spin, 1 village, 2 friends, 3 ranking, 4
  // settings. `setTab(0)`, `setTab(2)` and the village's `tab === 1` rely on it, so a reordering
  // must change them too.
  const pages: ReactNode[] = [
    <SpinPage
      key="spin"
      onRevenge={on.revenge}
      onFriends={on.friends}
      onSocialAction={on.socialAction}
      onOpenVillage={on.village}
      onMenu={on.menu}
    />,
    <VillagePage key="village" controller={controller} onBack={on.back} onOpenMap={on.map} active={tab === 1} />,
    <SocialPage key="friends" social={social} auth={auth} onBack={on.back} />,
    <RankingPage key="ranking" social={social} controller={controller} playerId={playerId} onBack={on.back} onInvite={on.invite} />,
    <SettingsPage key="settings" onLogin={onLogin} onBack={on.back} />,
  ];

  // Pages stay mounted and lie on top of each other; hidden ones are also inert and out of the
  // accessibility tree, so focus cannot land in them. The coach is a sibling of `ScreenShake`, not
  // its child, so it is not part of what shakes.
  return (
    <Box
      ref={attachRoot}
      data-game-shell={tab}
      sx={{
        position: "relative",
        width: "100%",
        height: "100%",
        overflow: "hidden",
        // The coach stays under the routes pushed over the shell.
        isolation: "isolate",
        "& > [data-screen-shake]": { height: "100%" },
      }}
    >
      <ScreenShake controller={shake} reducedMotion={reducedMotion}>
        <Box sx={{ position: "relative", width: "100%", height: "100%" }}>
          {pages.map((page, i) => (
            <Box
              key={i}
              data-shell-page={i}
              inert={i !== tab}
              aria-hidden={i !== tab || undefined}
              sx={{ position: "absolute", inset: 0, display: i === tab ? "block" : "none" }}
            >
              {/* A hidden page follows nothing until it shows again; the spin page runs on under the others. */}
              {i === 0 ? page : <Activity mode={i === tab ? "visible" : "hidden"}>{page}</Activity>}
            </Box>
          ))}
        </Box>
      </ScreenShake>
      {step !== "done" && tab === 0 && (
        <TutorialCoach step={step} target={tutorialTarget(step)} onSkip={() => void controller.finishTutorial().catch(() => undefined)} />
      )}
    </Box>
  );
}
