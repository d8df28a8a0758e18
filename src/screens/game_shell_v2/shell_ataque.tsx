/*
 * Plays one raid from the choice of a target to the closing of its result dialog. AttackFlow holds
 * the order of steps and reaches screens, sounds, effects and the controller through injected
 * dependencies, so it renders nothing itself. A signed-in expedition ends after the dig screen;
 * other raids go to the controller, then through impact effects, a pause, an optional strike scene
 * and the dialog. After an await that more steps depend on, the flow checks that the shell is
 * still shown. The texts come from a pure function, and the dialog component at the end displays
 * them.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import type { ReactNode } from "react";
import { Fx } from "../../fx/fx_catalog";
import type { Point } from "../../fx/fx_particles";
import type { GameController } from "../../game/game_controller";
import { GameRuleError } from "../../game/game_controller";
import type { GameState, RuneKind, TargetIsland } from "../../game/game_state";
import type { RaidResult } from "../../game/replies_spin";
import { assetUrl } from "../../assets/asset_url";
import { type AssetPath } from "../../assets/manifest";
import type { GameFxService } from "../../services/game_fx_service";
import type { SocialPlayer, SocialService } from "../../services/social_service";
import { argb, KelmoraColors as C } from "../../theme/palette";
import type { Messenger } from "../../ui/messenger";
import type { NavigatorController } from "../../ui/navigator";
import { temaDaIlha } from "../island_assets";
import type { AttackChoice, ScoutFn, StrikeSceneArgs } from "../registry";
import type { SocialActionOptions } from "./shell_gate";
import { quietly } from "../../ui/quietly";

/**
 * These colours are 32-bit numbers with the opacity in the top byte, ff being fully opaque.
 */
export const SHATTER_COLOR = 0xff9bd7ff;
export const EXPEDITION_WAVE = 0xffffc94a;
export const STORM_WAVE = 0xffff7fb0;
export const COIN_COLOR = 0xffffc94a;
/**
 * The number of coins drawn is fixed; a reward of 50 and one of 1200 look the same.
 */
export const COIN_COUNT = 18;

/**
 * Lines of the body are parted by newline characters, which the dialog has to preserve when it
 * renders them.
 */
export interface AttackResultView {
  readonly picture: AssetPath;
  readonly title: string;
  readonly body: string;
}

/** The result dialog's picture, title and body. */
export function attackResultView(result: RaidResult, expedition: boolean, targetName: string): AttackResultView {
  const picture: AssetPath = result.blocked
    ? "assets/art/kelmora-rune-shield-v1.png"
    : expedition
      ? "assets/art/kelmora-ui-bonus-v1.png"
      : "assets/art/kelmora-rune-storm-v1.png";
  // The order of these tests is the precedence: blocked, then revenge, then expedition. The
  // picture ignores revenge, so an expedition taken as revenge shows the treasure picture under
  // "Dívida cobrada!".
  const title = result.blocked
    ? "A barreira segurou!"
    : result.revenge
      ? "Dívida cobrada!"
      : expedition
        ? "Tesouro encontrado!"
        : "Tempestade certeira!";
  let body: string;
  // A blocked strike gets a single sentence; any reward, wrecked building or revenge in the result
  // goes unmentioned.
  if (result.blocked) {
    body = result.petSaved
      ? "O guardião de " + targetName + " se enrolou na ilha e segurou o golpe."
      : "A barreira de " + targetName + " aguentou a tempestade — e uma camada se quebrou.";
  } else {
    body = targetName + " recebeu sua visita.";
    if (result.wrecked) body += "\n" + result.wrecked.name + " caiu para o nível " + result.wrecked.toLevel + ".";
    if (result.reward > 0) body += "\nVocê trouxe " + String(result.reward) + " coroas.";
    if (result.revenge) body += "\nA vingança rende 50% a mais.";
  }
  return { picture, title, body };
}

/** The effects kit, bound to the shell's effect overlay. */
export interface AttackEffects {
  shatter(at: Point, color: number, reducedMotion: boolean): void;
  shockwave(at: Point, color: number, reducedMotion: boolean): void;
  flyCoins(color: number, count: number, from: Point, reducedMotion: boolean, to: Point): void;
}

/** The screens of a raid; the dig is already given the shell's controller. */
export interface AttackScreens {
  /**
   * Null from either choice screen means that the player left without picking a target, which ends
   * the run.
   */
  targetSelection(social: SocialService, expedition: boolean, scout: ScoutFn, reducedMotion: boolean): Promise<AttackChoice | null>;
  targetScout(players: readonly SocialPlayer[], start: number, expedition: boolean, scout: ScoutFn, reducedMotion: boolean): Promise<AttackChoice | null>;
  strikeScene(args: StrikeSceneArgs): Promise<void>;
  dig(target: SocialPlayer, island: TargetIsland | null, revengeId: number | null): Promise<RaidResult | null>;
}

export interface AttackFlowDeps {
  controller: Pick<GameController, "state" | "online" | "raid" | "scoutIsland">;
  /**
   * Called only when the run has no direct target.
   */
  social: () => SocialService;
  screens: AttackScreens;
  showResult: (view: AttackResultView) => Promise<void>;
  fx: Pick<GameFxService, "fx" | "impactHaptic" | "burstFx">;
  effects: AttackEffects;
  shake: () => { shake(duration: number, intensity: number): void };
  messenger: Pick<Messenger, "show">;
  /** The shell's screen in viewport coordinates. */
  screen: () => { left: number; top: number; width: number; height: number };
  /** The shell is still shown. */
  alive: () => boolean;
  wait: (ms: number) => Promise<unknown>;
}


/**
 * A raid from the target choice to the result dialog. One run at a time: a second start while a
 * run is under way (a second tap on a journey banner or the revenge entry) is dropped.
 */
export class AttackFlow {
  readonly #deps: AttackFlowDeps;
  /**
   * Private state behind the one-run rule; run() is the only place that sets or clears it.
   */
  #running = false;

  constructor(deps: AttackFlowDeps) {
    this.#deps = deps;
  }

  get running(): boolean {
    return this.#running;
  }

  async run(kind: RuneKind, options: SocialActionOptions = {}): Promise<void> {
    if (this.#running) return;
    // No await stands between the check and this line, so two taps handled one after the other
    // cannot both get through.
    this.#running = true;
    try {
      // The await matters: returning the promise without it would run the finally block at once
      // and clear the flag while the raid was still going on.
      await this.#run(kind, options.alvoDireto ?? null, options.vinganca ?? null);
    } finally {
      this.#running = false;
    }
  }

  /**
   * Turns fractions of the shell's screen into viewport coordinates. The screen is measured at
   * each call, so a resize between two steps is taken into account.
   */
  #point(fx: number, fy: number): Point {
    const s = this.#deps.screen();
    return { x: s.left + s.width * fx, y: s.top + s.height * fy };
  }

  /**
   * The end of the coins' flight scales across but not down: 18% of the width and a fixed 44 px
   * from the top, so (72, 44) on a 400 px wide screen at the origin.
   */
  #coinsTarget(): Point {
    const s = this.#deps.screen();
    return { x: s.left + 0.18 * s.width, y: s.top + 44 };
  }

  #flyCoins(from: Point, state: GameState): void {
    const { effects, fx } = this.#deps;
    effects.flyCoins(COIN_COLOR, COIN_COUNT, from, state.reducedMotion, this.#coinsTarget());
    quietly(() => fx.burstFx(state.sound, 3));
  }

  async #run(kind: RuneKind, alvoDireto: SocialPlayer | null, vinganca: number | null): Promise<void> {
    const d = this.#deps;
    const expedition = kind === "expedition";
    // Sound, vibration and reduced motion are read from this one object to the end, even if the
    // controller comes to hold another state meanwhile.
    const state = d.controller.state;
    const scout = (id: string) => d.controller.scoutIsland(id);

    let choice;
    if (alvoDireto === null) {
      const social = d.social();
      await social.load();
      if (!d.alive()) return;
      choice = await d.screens.targetSelection(social, expedition, scout, state.reducedMotion);
    } else {
      // The scout screen takes a list and a start index, so a direct target is passed as a list of
      // one, opened at 0.
      choice = await d.screens.targetScout([alvoDireto], 0, expedition, scout, state.reducedMotion);
    }
    // The player may stay on the choice screen for any length of time, so the shell is checked
    // again before anything is sent.
    if (!choice || !d.alive()) return;

    const target = choice.player;
    // An explicit revenge id wins over the one stored on the player: 77 given against 31 stored
    // sends 77. If both are missing, null is sent.
    const revengeId = vinganca ?? target.revengeOf;

    // Here the dig screen delivers the outcome itself. The flow only adds coins for a reward and
    // returns, so neither the raid call nor the result dialog follows.
    if (expedition && d.controller.online) {
      const dug = await d.screens.dig(target, choice.island, revengeId);
      if (dug && dug.reward > 0 && d.alive()) this.#flyCoins(this.#point(0.5, 0.45), state);
      return;
    }

    let result: RaidResult | null;
    // Only the raid call is inside the try, so an error thrown by a later step is never shown as a
    // refused raid.
    try {
      result = await d.controller.raid(expedition, revengeId, target.id, { buildingId: choice.buildingId });
    } catch (error) {
      // Unexpected errors go on to the caller of run(), whose finally block still frees the flow
      // for the next raid.
      if (!(error instanceof GameRuleError)) throw error;
      if (d.alive()) {
        quietly(() => d.fx.fx(Fx.error, state.sound));
        d.messenger.show({ message: error.message });
      }
      return;
    }
    if (!result || !d.alive()) return;

    // Computed once, so the wave or shatter and the coins start from the same spot.
    const impact = this.#point(0.5, 0.42);
    quietly(() => d.fx.fx(Fx.attack, state.sound));
    quietly(() => d.fx.impactHaptic(state.vibration));
    d.shake().shake(460, result.blocked ? 9 : 14);
    // The test is on the broken shield, not on blocked: a blocked strike that broke nothing still
    // draws the wave. Coins belong to the other branch, so a broken shield never sends them
    // flying.
    if (result.shieldBroken) {
      d.effects.shatter(impact, SHATTER_COLOR, state.reducedMotion);
      quietly(() => d.fx.fx(Fx.shieldBreak, state.sound));
    } else {
      d.effects.shockwave(impact, expedition ? EXPEDITION_WAVE : STORM_WAVE, state.reducedMotion);
      if (result.reward > 0) this.#flyCoins(impact, state);
    }

    // Leaves the impact visible before a scene or dialog covers it. Reduced motion shortens the
    // pause to 80 ms instead of removing it.
    await d.wait(state.reducedMotion ? 80 : 620);
    if (!d.alive()) return;
    const wrecked = result.wrecked;
    if (wrecked) {
      // Awaited so that the dialog opens only once the scene is over.
      await d.screens.strikeScene({
        bet: result.bet,
        targetIsland: result.targetIsland,
        themeId: result.targetIsland ? result.targetIsland.theme.id : temaDaIlha(target.island),
        buildingId: wrecked.buildingId,
        buildingName: wrecked.name,
        fromLevel: wrecked.fromLevel,
        toLevel: wrecked.toLevel,
        coins: result.reward,
        reducedMotion: state.reducedMotion,
        sound: state.sound,
      });
      if (!d.alive()) return;
    }
    // The run counts as under way until this promise settles, so a new raid cannot start before
    // then.
    await d.showResult(attackResultView(result, expedition, target.name));
  }
}

// ——— The result dialog ———

export function AttackResultDialog({ view, onClose }: { view: AttackResultView; onClose: () => void }): ReactNode {
  // The width leaves 40 px on either side and stops at 340 px. The body needs "pre-line", or its
  // newlines would collapse into spaces.
  return (
    <Box
      sx={{
        m: "24px 40px",
        width: "calc(100vw - 80px)",
        maxWidth: 340,
        boxSizing: "border-box",
        p: "24px 24px 16px",
        borderRadius: "28px",
        backgroundColor: C.parchment,
        boxShadow: `0 12px 32px ${argb(0x66000000)}`,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        overflowY: "auto",
      }}
    >
      <Box
        component="img"
        src={assetUrl(view.picture)}
        data-asset={view.picture}
        alt=""
        draggable={false}
        sx={{ width: 78, height: 78, objectFit: "contain" }}
      />
      <Box component="h2" sx={{ m: "12px 0 0", textAlign: "center", color: C.brown, typography: "sheetTitle", lineHeight: 1.2 }}>
        {view.title}
      </Box>
      <Box sx={{ mt: "10px", textAlign: "center", color: C.ink, fontSize: 15, lineHeight: 1.35, whiteSpace: "pre-line" }}>
        {view.body}
      </Box>
      <Button variant="contained" data-autofocus onClick={onClose} sx={{ mt: "18px", alignSelf: "stretch" }}>
        CONTINUAR
      </Button>
    </Box>
  );
}

/** Shows the raid's result; resolves when it is closed by its button or a tap outside. */
export async function showAttackResult(navigator: Pick<NavigatorController, "push">, view: AttackResultView): Promise<void> {
  // The push settles when the route closes, so waiting for this function means waiting for the
  // player to dismiss the dialog.
  await navigator.push<void>({
    kind: "dialog",
    name: "resultado-ataque",
    label: view.title,
    build: (route) => <AttackResultDialog view={view} onClose={() => route.close()} />,
  });
}
