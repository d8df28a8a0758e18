import { Fx } from "../../fx/fx_catalog";
import { ShakeController } from "../../fx/screen_shake";
import type { GameController } from "../../game/game_controller";
import type { FlashEvent, PetView, RuneKind, TargetIsland } from "../../game/game_state";
import type { RaidResult } from "../../game/replies_spin";
import type { AppLifecyclePort, LifecycleState } from "../../platform/app_lifecycle";
import { ApiClient } from "../../services/api_client";
import type { AuthService, PlayerSession } from "../../services/auth_service";
import type { GameFxService } from "../../services/game_fx_service";
import { PlayApi } from "../../services/play_api";
import { SocialService, type SocialPlayer } from "../../services/social_service";
import { Lifetime } from "../../ui/lifetime";
import { Listenable } from "../../ui/listenable";
import type { Messenger } from "../../ui/messenger";
import type { TutorialStep } from "../tutorial";
import type { GameDestination } from "./destinations";

export const SEM_CONTA = " Crie sua conta no menu para começar.";

/** Why each feature that needs the server is refused without an account. */
export const GATE_REASONS = {
  pet: "O companheiro dá vantagem de verdade e precisa de conta.",
  flash: "O evento-relâmpago paga prêmio e é disputado entre contas.",
  invite: "O convite premia as duas pontas e precisa de conta.",
  cards: "As cartas viajam com a sua conta.",
  event: "A temporada é disputada entre contas.",
  wheel: "A roleta paga prêmio de verdade e precisa de conta.",
  history: "O diário fica guardado na sua conta.",
  stars: "As estrelas ficam guardadas na sua conta.",
  achievements: "As medalhas ficam guardadas na sua conta.",
  map: "O mapa guarda a viagem da sua conta.",
  revenge: "A vingança depende do registro de quem te atacou.",
  chests: "Os baús gastam as coroas guardadas na sua conta.",
} as const satisfies Partial<Record<GameDestination, string>>;

/** The five pages: spin, village, friends, ranking, settings. */
export type ShellTab = 0 | 1 | 2 | 3 | 4;

// ——— What the shell expects of the feature screens of the other subsystems ———

/** The target a raid goes to: the player, the building to strike, the scouted island. */
export interface AttackChoice {
  readonly player: SocialPlayer;
  readonly buildingId: string | null;
  readonly island: TargetIsland | null;
}

/** The attacker picked from the revenge list. */
export interface RevengeChoice {
  /** The id of the attack to avenge. */
  readonly acao: number;
  readonly alvo: SocialPlayer;
  readonly expedicao: boolean;
}

/** The mail sheet's answer: the action button of one of its items. */
export type CorreioAcao = "revidar" | "vila" | "cartas" | "amigos";

export type ScoutFn = (playerId: string) => Promise<TargetIsland | null>;

export interface StrikeSceneArgs {
  readonly bet: number;
  readonly targetIsland: TargetIsland | null;
  readonly themeId: string;
  readonly buildingId: string;
  readonly buildingName: string;
  readonly fromLevel: number;
  readonly toLevel: number;
  readonly coins: number;
  readonly reducedMotion: boolean;
  readonly sound: boolean;
}

/**
 * Every screen, sheet and dialog the shell opens. Each promise settles when what it opened has
 * closed, with what that screen hands back.
 */
export interface ShellScreens {
  store(auth: AuthService, controller: GameController): Promise<void>;
  cards(controller: GameController, api: PlayApi): Promise<void>;
  wheel(controller: GameController): Promise<void>;
  event(controller: GameController, api: PlayApi): Promise<void>;
  history(api: PlayApi): Promise<void>;
  flash(controller: GameController): Promise<void>;
  pet(controller: GameController): Promise<void>;
  invite(controller: GameController): Promise<void>;
  chestSheet(api: PlayApi, controller: GameController): Promise<void>;
  revengeSheet(api: PlayApi): Promise<RevengeChoice | null>;
  admin(auth: AuthService): Promise<void>;
  islandMap(controller: GameController, api: PlayApi): Promise<void>;
  achievements(controller: GameController, api: PlayApi): Promise<void>;
  starVault(controller: GameController): Promise<void>;
  targetSelection(social: SocialService, expedition: boolean, scout: ScoutFn, reducedMotion: boolean): Promise<AttackChoice | null>;
  targetScout(
    players: readonly SocialPlayer[],
    start: number,
    expedition: boolean,
    scout: ScoutFn,
    reducedMotion: boolean,
  ): Promise<AttackChoice | null>;
  dig(controller: GameController, target: SocialPlayer, island: TargetIsland | null, revengeId: number | null): Promise<RaidResult | null>;
  strikeScene(args: StrikeSceneArgs): Promise<void>;
  guide(): Promise<void>;
}

/** What the side menu shows, filled from the state when it opens. */
export interface SideMenuFields {
  readonly session: PlayerSession | null;
  readonly noticeCount: number;
  readonly pet: PetView;
  readonly flash: FlashEvent;
  readonly invitesPending: number;
  readonly spinGiftsPending: number;
  readonly giftsPending: number;
  readonly revengePending: number;
  readonly wheelReady: boolean;
  readonly starsReady: boolean;
  readonly medalsReady: number;
}

/** The first rule that holds gives the step. */
export function tutorialStepOf(controller: Pick<GameController, "state" | "lastOutcome">): TutorialStep {
  const s = controller.state;
  if (s.tutorialDone) return "done";
  if (s.totalSpins < 1 && controller.lastOutcome === null) return "spin";
  if (s.islandProgress < 1) return "build";
  if (s.cardCount < 1) return "cards";
  return "done";
}

export interface SocialActionOptions {
  alvoDireto?: SocialPlayer | null;
  vinganca?: number | null;
}

export interface ShellDeps {
  controller: GameController;
  auth: AuthService;
  screens: ShellScreens;
  fx: Pick<GameFxService, "fx" | "musica" | "primeiroPlano">;
  messenger: Pick<Messenger, "show">;
  lifecycle: Pick<AppLifecyclePort, "onChange">;
  permissao: { conferir(): Promise<void> };
  updates: { check(): Promise<void> };
  /** Opens the side menu; `onSelect` runs after the menu has been popped. */
  openMenu(fields: SideMenuFields, onSelect: (destination: GameDestination) => void): Promise<void>;
  /** The attack flow, run with the shell's social lists and screen shake. */
  attack(kind: RuneKind, options: SocialActionOptions): Promise<void>;
  /** A fresh PlayApi for a gated screen; by default its token is read from the session at each call. */
  makePlayApi?: () => PlayApi;
  makeSocial?: () => SocialService;
}

function quietly(call: () => unknown): void {
  try {
    Promise.resolve(call()).catch(() => undefined);
  } catch {
    // A failing device service must not break the shell.
  }
}

/**
 * The game shell's rules: the page shown, the back action, the account gate with the refresh
 * after a gated screen closes, the side menu's dispatch, music and the app's lifecycle duties.
 */
export class GameShellModel extends Listenable {
  readonly #deps: ShellDeps;
  #tab: ShellTab = 0;
  #social: SocialService;
  #shake = new ShakeController();
  #life = new Lifetime();
  #offs: (() => void)[] = [];
  #started = false;

  constructor(deps: ShellDeps) {
    super();
    this.#deps = deps;
    this.#social = this.#makeSocial();
  }

  get tab(): ShellTab {
    return this.#tab;
  }

  get social(): SocialService {
    return this.#social;
  }

  get shake(): ShakeController {
    return this.#shake;
  }

  /** False once the shell is gone; every wait checks it. */
  get alive(): boolean {
    return this.#life.alive && this.#started;
  }

  get online(): boolean {
    return this.#deps.controller.online;
  }

  get tutorialStep(): TutorialStep {
    return tutorialStepOf(this.#deps.controller);
  }

  /** The steps ran out while the flag is still off: the shell records it once it has been drawn. */
  get tutorialFinishDue(): boolean {
    return this.tutorialStep === "done" && !this.#deps.controller.state.tutorialDone;
  }

  /** Subscribes, loads the social lists and starts following the app's lifecycle. */
  start(): void {
    if (this.#started) return;
    this.#started = true;
    if (!this.#life.alive) this.#life = new Lifetime();
    if (this.#social.disposed) this.#social = this.#makeSocial();
    if (this.#shake.disposed) this.#shake = new ShakeController();
    const { controller, lifecycle, permissao } = this.#deps;
    this.#offs.push(this.#social.addListener(this.#refresh));
    this.#offs.push(controller.addListener(this.#refresh));
    quietly(() => this.#social.load());
    const ciclo = lifecycle.onChange((state) => this.#onLifecycle(state));
    this.#offs.unshift(ciclo);
    quietly(() => permissao.conferir());
    this.#sincronizarMusica();
  }

  /** Ends the shell's life: everything `start` began is undone; a later `start` begins afresh. */
  stop(): void {
    if (!this.#started) return;
    this.#started = false;
    this.#life.end();
    const [ciclo, ...others] = this.#offs;
    this.#offs = [];
    ciclo?.();
    quietly(() => this.#deps.fx.musica(false));
    for (const off of others) off();
    this.#social.dispose();
    this.#shake.dispose();
  }

  setTab(tab: ShellTab): void {
    if (tab === this.#tab) return;
    this.#tab = tab;
    this.notifyListeners();
  }

  /** The system back action: answers true when it was taken (another page goes back to the spin page). */
  back(): boolean {
    if (this.#tab === 0) return false;
    this.setTab(0);
    return true;
  }

  /** A new PlayApi whose token is the session's at the moment of each call. */
  newPlayApi(): PlayApi {
    if (this.#deps.makePlayApi) return this.#deps.makePlayApi();
    const auth = this.#deps.auth;
    return new PlayApi(() => auth.session?.token ?? null, new ApiClient());
  }

  /** The account gate: opens the screen with a fresh PlayApi and refreshes once it closes. */
  abrirTelaDeJogo(open: (api: PlayApi) => Promise<unknown>, reason: string): void {
    if (!this.online) {
      this.avisarSemConta(reason);
      return;
    }
    const { controller } = this.#deps;
    void Promise.resolve()
      .then(() => open(this.newPlayApi()))
      .catch(() => undefined)
      .then(() => controller.refresh());
  }

  avisarSemConta(reason: string): void {
    const { fx, messenger, controller } = this.#deps;
    quietly(() => fx.fx(Fx.error, controller.state.sound));
    messenger.show({ message: reason + SEM_CONTA });
  }

  abrirVila(): void {
    this.setTab(1);
    quietly(() => this.#deps.controller.refresh());
  }

  abrirMapa(): void {
    const { screens, controller } = this.#deps;
    this.abrirTelaDeJogo((api) => screens.islandMap(controller, api), GATE_REASONS.map);
  }

  abrirConvite(): void {
    const { screens, controller } = this.#deps;
    this.abrirTelaDeJogo(() => screens.invite(controller), GATE_REASONS.invite);
  }

  abrirBaus(): void {
    if (!this.online) {
      this.avisarSemConta(GATE_REASONS.chests);
      return;
    }
    const { screens, controller } = this.#deps;
    quietly(() => screens.chestSheet(this.newPlayApi(), controller));
  }

  async abrirVinganca(): Promise<void> {
    if (!this.online) {
      this.avisarSemConta(GATE_REASONS.revenge);
      return;
    }
    const choice = await this.#deps.screens.revengeSheet(this.newPlayApi());
    if (choice === null || !this.alive) return;
    await this.openSocialAction(choice.expedicao ? "expedition" : "storm", { alvoDireto: choice.alvo, vinganca: choice.acao });
  }

  openSocialAction(kind: RuneKind, options: SocialActionOptions = {}): Promise<void> {
    return this.#deps.attack(kind, options);
  }

  menuFields(): SideMenuFields {
    const s = this.#deps.controller.state;
    const online = this.online;
    return {
      session: this.#deps.auth.session,
      noticeCount: s.notices.length,
      pet: s.pet,
      flash: s.flash,
      invitesPending: s.invitesPending,
      spinGiftsPending: s.spinGiftsPending,
      giftsPending: s.giftsPending,
      revengePending: s.revengePending,
      wheelReady: online && s.wheelReady,
      starsReady: online && s.starVault.anyReady,
      medalsReady: online ? s.medalsReady : 0,
    };
  }

  showGameMenu(): void {
    quietly(() => this.#deps.openMenu(this.menuFields(), (d) => this.dispatch(d)));
  }

  /** Carries out a side-menu row (the menu has been popped already). */
  dispatch(destination: GameDestination): void {
    const { screens, controller, auth } = this.#deps;
    const gate = (open: (api: PlayApi) => Promise<unknown>, reason: string) => this.abrirTelaDeJogo(open, reason);
    switch (destination) {
      case "village":
        return this.abrirVila();
      case "pet":
        return gate(() => screens.pet(controller), GATE_REASONS.pet);
      case "flash":
        return gate(() => screens.flash(controller), GATE_REASONS.flash);
      case "invite":
        return this.abrirConvite();
      case "friends":
        return this.setTab(2);
      case "ranking":
        return this.setTab(3);
      case "store":
        if (auth.session === null) return this.setTab(4);
        quietly(() => screens.store(auth, controller));
        return;
      case "guide":
        quietly(() => screens.guide());
        return;
      case "settings":
        return this.setTab(4);
      case "admin":
        if (auth.session?.isAdmin === true) quietly(() => screens.admin(auth));
        return;
      case "cards":
        return gate((api) => screens.cards(controller, api), GATE_REASONS.cards);
      case "chests":
        return this.abrirBaus();
      case "event":
        return gate((api) => screens.event(controller, api), GATE_REASONS.event);
      case "revenge":
        quietly(() => this.abrirVinganca());
        return;
      case "wheel":
        return gate(() => screens.wheel(controller), GATE_REASONS.wheel);
      case "history":
        return gate((api) => screens.history(api), GATE_REASONS.history);
      case "stars":
        if (!this.online) return this.avisarSemConta(GATE_REASONS.stars);
        quietly(() => screens.starVault(controller));
        return;
      case "map":
        return this.abrirMapa();
      case "achievements":
        return gate((api) => screens.achievements(controller, api), GATE_REASONS.achievements);
    }
  }

  #makeSocial(): SocialService {
    return this.#deps.makeSocial?.() ?? new SocialService(this.#deps.auth);
  }

  readonly #refresh = (): void => {
    this.#sincronizarMusica();
    if (this.alive) this.notifyListeners();
  };

  #sincronizarMusica(): void {
    const s = this.#deps.controller.state;
    quietly(() => this.#deps.fx.musica(s.sound && s.music));
  }

  #onLifecycle(state: LifecycleState): void {
    const resumed = state === "resumed";
    quietly(() => this.#deps.fx.primeiroPlano(resumed));
    if (!resumed) return;
    quietly(() => this.#deps.permissao.conferir());
    quietly(() => this.#deps.updates.check());
  }
}
