import { ShakeController } from "../../fx/screen_shake";
import type { GameController } from "../../game/game_controller";
import type { FlashEvent, PetView, RuneKind } from "../../game/game_state";
import type { AppLifecyclePort, LifecycleState } from "../../platform/app_lifecycle";
import type { AuthService, PlayerSession } from "../../services/auth_service";
import type { GameFxService } from "../../services/game_fx_service";
import type { SocialPlayer, SocialService } from "../../services/social_service";
import { Lifetime } from "../../ui/lifetime";
import { Listenable } from "../../ui/listenable";
import type { Messenger } from "../../ui/messenger";
import type { OpenScreen } from "../registry";
import type { TutorialStep } from "../tutorial";
import type { GameDestination } from "./destinations";
import { quietly } from "../../ui/quietly";

/** The five pages: spin, village, friends, ranking, settings. */
export type ShellTab = 0 | 1 | 2 | 3 | 4;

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
  /** Opens a screen of the registry: the account gate, the server client and the refresh come with it. */
  open: OpenScreen;
  fx: Pick<GameFxService, "fx" | "musica" | "primeiroPlano">;
  messenger: Pick<Messenger, "show">;
  lifecycle: Pick<AppLifecyclePort, "onChange">;
  permissao: { conferir(): Promise<void> };
  updates: { check(): Promise<void> };
  /** Opens the side menu; `onSelect` runs after the menu has been popped. */
  openMenu(fields: SideMenuFields, onSelect: (destination: GameDestination) => void): Promise<void>;
  /** The attack flow, run with the shell's social lists and screen shake. */
  attack(kind: RuneKind, options: SocialActionOptions): Promise<void>;
  makeSocial: () => SocialService;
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

  abrirVila(): void {
    this.setTab(1);
    quietly(() => this.#deps.controller.refresh());
  }

  abrirMapa(): void {
    this.#open("map");
  }

  abrirConvite(): void {
    this.#open("invite");
  }

  abrirBaus(): void {
    this.#open("chests");
  }

  async abrirVinganca(): Promise<void> {
    const choice = await this.#deps.open("revenge");
    if (choice === undefined || !this.alive) return;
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
    const { auth } = this.#deps;
    switch (destination) {
      case "village":
        return this.abrirVila();
      case "friends":
        return this.setTab(2);
      case "ranking":
        return this.setTab(3);
      case "settings":
        return this.setTab(4);
      case "store":
        if (auth.session === null) return this.setTab(4);
        return this.#open("store");
      case "admin":
        if (auth.session?.isAdmin === true) this.#open("admin");
        return;
      case "revenge":
        quietly(() => this.abrirVinganca());
        return;
      default:
        return this.#open(destination);
    }
  }

  #open(id: "store" | "admin" | "map" | "invite" | "chests" | Exclude<GameDestination, "village" | "friends" | "ranking" | "settings" | "revenge">): void {
    quietly(() => this.#deps.open(id));
  }

  #makeSocial(): SocialService {
    return this.#deps.makeSocial();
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
