import Box from "@mui/material/Box";
import { memo, useEffect, useLayoutEffect, useMemo, useState, type ReactNode } from "react";
import { KelmoraFx } from "../../fx/kelmora_fx";
import { ScreenShake } from "../../fx/screen_shake";
import type { GameController } from "../../game/game_controller";
import { appLifecyclePort } from "../../platform/app_lifecycle";
import type { AuthService } from "../../services/auth_service";
import { GameFxService } from "../../services/game_fx_service";
import { PermissaoAvisos } from "../../services/permissao_avisos";
import { UpdateService } from "../../services/update_service";
import { rootMessenger } from "../../ui/messenger";
import type { NavigatorController } from "../../ui/navigator";
import { useBackInterceptor, useNavigator } from "../../ui/navigator_view";
import { sleep } from "../../ui/sleep";
import { useListenable } from "../../ui/use_listenable";
import { TutorialCoach, type TutorialStep } from "../tutorial";
import { tutorialMenuKey, tutorialSpinKey, tutorialVillageKey, type ComponentKey } from "./destinations";
import { SettingsPage } from "./settings/settings_page";
import { AttackFlow, showAttackResult } from "./shell_ataque";
import { GameShellModel, type ShellDeps, type ShellScreens } from "./shell_gate";
import { openGuide, openSideMenu } from "./shell_menu";
import { RankingPage, SocialPage, VillagePage, standInScreens } from "./shell_stand_ins";
import { SpinPage } from "./spin/spin_page";

export function tutorialTarget(step: TutorialStep): ComponentKey | null {
  switch (step) {
    case "spin":
      return tutorialSpinKey;
    case "build":
      return tutorialVillageKey;
    case "cards":
      return tutorialMenuKey;
    case "done":
      return null;
  }
}

/** The process-wide services the shell uses; tests and test pages give their own. */
export interface ShellServices {
  fx: Pick<GameFxService, "fx" | "musica" | "primeiroPlano" | "impactHaptic" | "burstFx">;
  messenger: ShellDeps["messenger"];
  lifecycle: ShellDeps["lifecycle"];
  permissao: ShellDeps["permissao"];
  updates: ShellDeps["updates"];
  /** Replaces some of the screens the shell opens. */
  screens?: Partial<ShellScreens>;
  wait?: (ms: number) => Promise<unknown>;
}

export interface GameShellV2Props {
  controller: GameController;
  auth: AuthService;
  /** The player chose to play without an account; the shell behaves the same either way. */
  localPlay: boolean;
  /** Brings the login screen back; the settings page offers it. */
  onLogin: () => void;
  services?: Partial<ShellServices>;
}

function defaultServices(): ShellServices {
  return {
    fx: GameFxService.instance,
    messenger: rootMessenger,
    lifecycle: appLifecyclePort(),
    permissao: PermissaoAvisos.instance,
    updates: UpdateService.instance,
  };
}

function buildShell(
  controller: GameController,
  auth: AuthService,
  navigator: NavigatorController,
  given: Partial<ShellServices>,
): { model: GameShellModel; screens: ShellScreens; attachRoot: (el: HTMLElement | null) => void } {
  let root: HTMLElement | null = null;
  const services = { ...defaultServices(), ...given };
  const screens: ShellScreens = { ...standInScreens(navigator), guide: () => openGuide(navigator), ...given.screens };
  const wait = services.wait ?? ((ms: number) => sleep(ms));
  let model: GameShellModel | null = null;
  const alive = (): boolean => model?.alive === true;
  const flow = new AttackFlow({
    controller,
    social: () => (model as GameShellModel).social,
    screens: {
      targetSelection: screens.targetSelection,
      targetScout: screens.targetScout,
      strikeScene: screens.strikeScene,
      dig: (target, island, revengeId) => screens.dig(controller, target, island, revengeId),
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
    screen: () => {
      const box = root?.getBoundingClientRect();
      if (box && box.width > 0 && box.height > 0) return box;
      return { left: 0, top: 0, width: globalThis.innerWidth, height: globalThis.innerHeight };
    },
    alive,
    wait,
  });
  model = new GameShellModel({
    controller,
    auth,
    screens,
    fx: services.fx,
    messenger: services.messenger,
    lifecycle: services.lifecycle,
    permissao: services.permissao,
    updates: services.updates,
    openMenu: (fields, onSelect) => openSideMenu(navigator, fields, onSelect),
    attack: (kind, options) => flow.run(kind, options),
  });
  return {
    model,
    screens,
    attachRoot: (el) => {
      root = el;
    },
  };
}

/**
 * The main game screen: five pages kept alive with one shown, the side menu and its
 * destinations, the account gate, the attack flow and the tutorial coach over the spin page.
 */
const SpinPageKept = memo(SpinPage);
const VillagePageKept = memo(VillagePage);
const SocialPageKept = memo(SocialPage);
const SettingsPageKept = memo(SettingsPage);

export function GameShellV2({ controller, auth, onLogin, services = {} }: GameShellV2Props): ReactNode {
  const navigator = useNavigator();
  const [{ model, screens, attachRoot }] = useState(() => buildShell(controller, auth, navigator, services));
  useLayoutEffect(() => {
    model.start();
    return () => model.stop();
  }, [model]);
  useListenable(model);
  useListenable(auth);

  const tab = model.tab;
  const state = controller.state;
  const step = model.tutorialStep;

  // Recorded once the build that found the steps done has been drawn, never while drawing.
  useEffect(() => {
    if (model.tutorialFinishDue) void controller.finishTutorial().catch(() => undefined);
  });

  useBackInterceptor(() => model.back());

  // Stable handlers let the kept-alive pages skip the shell's rebuilds; each page follows the
  // controller itself.
  const on = useMemo(
    () => ({
      back: (): void => model.setTab(0),
      revenge: () => model.abrirVinganca(),
      friends: () => model.setTab(2),
      socialAction: (kind: Parameters<typeof model.openSocialAction>[0]) => model.openSocialAction(kind),
      village: () => model.abrirVila(),
      menu: () => model.showGameMenu(),
      map: () => model.abrirMapa(),
      invite: () => model.abrirConvite(),
    }),
    [model],
  );
  const pages: ReactNode[] = [
    <SpinPageKept
      key="spin"
      controller={controller}
      onRevenge={on.revenge}
      onFriends={on.friends}
      auth={auth}
      onSocialAction={on.socialAction}
      onOpenVillage={on.village}
      onMenu={on.menu}
    />,
    <VillagePageKept key="village" controller={controller} onBack={on.back} onOpenMap={on.map} active={tab === 1} />,
    <SocialPageKept key="friends" social={model.social} auth={auth} onBack={on.back} />,
    <RankingPage
      key="ranking"
      social={model.social}
      state={state}
      playerId={auth.session?.id ?? null}
      onBack={on.back}
      onInvite={on.invite}
    />,
    <SettingsPageKept key="settings" controller={controller} auth={auth} onLogin={onLogin} onBack={on.back} screens={screens} />,
  ];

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
      <ScreenShake controller={model.shake} reducedMotion={state.reducedMotion}>
        <Box sx={{ position: "relative", width: "100%", height: "100%" }}>
          {pages.map((page, i) => (
            <Box
              key={i}
              data-shell-page={i}
              inert={i !== tab}
              aria-hidden={i !== tab || undefined}
              sx={{ position: "absolute", inset: 0, display: i === tab ? "block" : "none" }}
            >
              {page}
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
