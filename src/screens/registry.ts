import { createElement, type ReactNode } from "react";
import type { AppServices } from "../app_services";
import { Fx } from "../fx/fx_catalog";
import type { TargetIsland } from "../game/game_state";
import type { RaidResult } from "../game/replies_spin";
import type { PlayApi } from "../services/play_api";
import type { SocialPlayer, SocialService } from "../services/social_service";
import { argb } from "../theme/palette";
import type { RouteHandle, RouteSpec } from "../ui/navigator";
import type { VoyageSceneArgs } from "./islands/island_voyage_scene";
import { parchmentSheetOptions } from "./kit/parchment_sheet";
import type { StoryChapterArgs } from "./village/story_dialog";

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
} as const;

// ——— What the attack flow and the mail hand over ———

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

export interface TargetSelectionArgs {
  readonly social: SocialService;
  readonly expedition: boolean;
  readonly scout: ScoutFn;
  readonly reducedMotion: boolean;
}

export interface TargetScoutArgs {
  readonly players: readonly SocialPlayer[];
  readonly start: number;
  readonly expedition: boolean;
  readonly scout: ScoutFn;
  readonly reducedMotion: boolean;
}

export interface DigArgs {
  readonly target: SocialPlayer;
  readonly island: TargetIsland | null;
  readonly revengeId: number | null;
}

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

/** One story chapter in its dialog; `arrival` on the player's arrival at the island. */

// ——— The table ———

/** What a screen's view is given: its arguments, the app's services, a fresh server client and its route. */
export interface ScreenProps<A, R> {
  readonly args: A;
  readonly services: AppServices;
  readonly api: PlayApi;
  readonly route: RouteHandle<R>;
}

export type ScreenView<A, R> = (props: ScreenProps<A, R>) => ReactNode;

export interface ScreenEntry<A, R> {
  /** How the route comes in: kind, name, label and look. */
  readonly route: Omit<RouteSpec<R>, "build">;
  /** Opens only while the controller's server client is available; else this reason is shown. */
  readonly gate?: string;
  /** The game is refreshed from the server once the screen has closed. */
  readonly refresh?: boolean;
  /** The screen's own module, loaded the first time it opens. */
  load(): Promise<ScreenView<A, R>>;
}

function entry<A, R>(spec: ScreenEntry<A, R>): ScreenEntry<A, R> {
  return spec;
}

/** Every screen, sheet and dialog opened over the game, by id. */
export const SCREENS = {
  store: entry<void, void>({ route: { kind: "page", name: "loja" }, load: () => import("./store/store_screen").then((m) => m.StoreScreenView) }),
  cards: entry<void, void>({
    route: { kind: "page", name: "cartas" },
    gate: GATE_REASONS.cards,
    refresh: true,
    load: () => import("./cards_screen/open_album").then((m) => m.CardsScreenView),
  }),
  wheel: entry<void, void>({
    route: { kind: "page", name: "roleta" },
    gate: GATE_REASONS.wheel,
    refresh: true,
    load: () => import("./wheel_screen/wheel_screen").then((m) => m.WheelScreenView),
  }),
  event: entry<void, void>({
    route: { kind: "page", name: "temporada" },
    gate: GATE_REASONS.event,
    refresh: true,
    load: () => import("./event_screen/event_screen").then((m) => m.EventScreenView),
  }),
  history: entry<void, void>({
    route: { kind: "page", name: "diario" },
    gate: GATE_REASONS.history,
    refresh: true,
    load: () => import("./history_screen/history_screen").then((m) => m.HistoryScreenView),
  }),
  flash: entry<void, void>({
    route: { kind: "page", name: "relampago" },
    gate: GATE_REASONS.flash,
    refresh: true,
    load: () => import("./live_ops_screens/flash_screen").then((m) => m.FlashScreenView),
  }),
  pet: entry<void, void>({
    route: { kind: "page", name: "companheiro" },
    gate: GATE_REASONS.pet,
    refresh: true,
    load: () => import("./pet_screen/pet_screen").then((m) => m.PetScreenView),
  }),
  invite: entry<void, void>({
    route: { kind: "page", name: "convite" },
    gate: GATE_REASONS.invite,
    refresh: true,
    load: () => import("./live_ops_screens/invite_screen").then((m) => m.InviteScreenView),
  }),
  admin: entry<void, void>({
    route: { kind: "page", name: "admin" },
    load: () => import("./admin/admin_screen").then((m) => m.AdminScreenView),
  }),
  map: entry<void, void>({
    route: { kind: "page", name: "mapa" },
    gate: GATE_REASONS.map,
    refresh: true,
    load: () => import("./shell_historia/island_map_screen").then((m) => m.IslandMapScreen),
  }),
  achievements: entry<void, void>({
    route: { kind: "page", name: "conquistas" },
    gate: GATE_REASONS.achievements,
    refresh: true,
    load: () => import("./shell_conquistas/achievements_screen").then((m) => m.AchievementsScreen),
  }),
  chests: entry<void, void>({
    route: { kind: "sheet", name: "baus", label: "Baús de cartas", sheet: parchmentSheetOptions },
    gate: GATE_REASONS.chests,
    load: () => import("./loot_screens/chest_sheet").then((m) => m.ChestSheetView),
  }),
  stars: entry<void, void>({
    route: { kind: "sheet", name: "estrelas", label: "Cofre de Estrelas", sheet: parchmentSheetOptions },
    gate: GATE_REASONS.stars,
    load: () => import("./shell_cofre/star_vault_sheet").then((m) => m.StarVaultSheet),
  }),
  revenge: entry<void, RevengeChoice>({
    route: { kind: "sheet", name: "vinganca", label: "Contas a acertar", sheet: parchmentSheetOptions },
    gate: GATE_REASONS.revenge,
    load: () => import("./loot_screens/revenge_sheet").then((m) => m.RevengeSheetView),
  }),
  mail: entry<void, CorreioAcao>({
    route: { kind: "sheet", name: "correio", label: "Correio dos Ventos", sheet: parchmentSheetOptions },
    load: () => import("./shell_correio/correio_sheet").then((m) => m.CorreioSheet),
  }),
  guide: entry<void, void>({
    route: { kind: "page", name: "guia", label: "Wiki de Kelmora" },
    load: () => import("./game_shell_v2/shell_menu").then((m) => m.GuideScreen),
  }),
  targetSelection: entry<TargetSelectionArgs, AttackChoice>({
    route: { kind: "fullscreenDialog", name: "alvos" },
    load: () => import("./raids/target_selection_screen").then((m) => m.TargetSelectionScreen),
  }),
  targetScout: entry<TargetScoutArgs, AttackChoice>({
    route: { kind: "fullscreenDialog", name: "espiar" },
    load: () => import("./raids/target_scout_screen").then((m) => m.TargetScoutScreen),
  }),
  dig: entry<DigArgs, RaidResult>({ route: { kind: "page", name: "escavacao" }, load: () => import("./raids/dig_screen").then((m) => m.DigScreen) }),
  strike: entry<StrikeSceneArgs, void>({
    route: { kind: "translucent", name: "raio", barrierColor: argb(0xcc08122b), transitionDuration: 200 },
    load: () => import("./islands/raid_strike_scene").then((m) => m.RaidStrikeScreen),
  }),
  voyage: entry<VoyageSceneArgs, void>({
    route: { kind: "page", name: "viagem", transition: "none", transitionDuration: 260 },
    load: () => import("./islands/island_voyage_scene").then((m) => m.IslandVoyageScreen),
  }),
  storyChapter: entry<StoryChapterArgs, void>({
    route: { kind: "dialog", name: "capitulo", label: "Capítulo da história", barrierColor: argb(0xcc061426) },
    load: () => import("./village/story_dialog").then((m) => m.StoryChapterScreen),
  }),
};

export type ScreenTable = typeof SCREENS;
export type ScreenId = keyof ScreenTable;
export type ArgsOf<Id extends ScreenId> = ScreenTable[Id] extends ScreenEntry<infer A, unknown> ? A : never;
export type ResultOf<Id extends ScreenId> = ScreenTable[Id] extends ScreenEntry<never, infer R> ? R : never;
type ArgsTuple<Id extends ScreenId> = [ArgsOf<Id>] extends [void] ? [args?: undefined, options?: OpenOptions] : [args: ArgsOf<Id>, options?: OpenOptions];

export interface OpenOptions {
  /** Another reason than the entry's (a page button's own text); false when the caller has checked already. */
  gate?: string | false;
  /** False when the caller refreshes by itself. */
  refresh?: boolean;
}

/** Opens a screen by id; settles when it has closed, with what it handed back (undefined when refused or dismissed). */
export type OpenScreen = <Id extends ScreenId>(id: Id, ...rest: ArgsTuple<Id>) => Promise<ResultOf<Id> | undefined>;

/** The error sound and the reason why a feature needs an account. */
export function refuseWithoutAccount(services: Pick<AppServices, "fx" | "messenger" | "controller">, reason: string): void {
  try {
    void services.fx.fx(Fx.error, services.controller.state.sound).catch(() => undefined);
  } catch {
    // A failing sound must not keep the reason from showing.
  }
  services.messenger.show({ message: reason + SEM_CONTA });
}

/**
 * The one way a screen opens: the account gate, one fresh server client, the route over the
 * services' navigator, and the refresh once it closes.
 */
export function screenOpener(services: AppServices, table: { [Id in ScreenId]: ScreenEntry<never, unknown> } = SCREENS): OpenScreen {
  return (async (id: ScreenId, args?: unknown, options: OpenOptions = {}) => {
    const spec = table[id] as unknown as ScreenEntry<unknown, unknown>;
    const gate = options.gate === undefined ? spec.gate : options.gate;
    const { controller } = services;
    if (gate !== undefined && gate !== false && !controller.online) {
      refuseWithoutAccount(services, gate);
      return undefined;
    }
    const api = services.newPlayApi();
    try {
      const View = await spec.load();
      return await services.navigator.push<unknown>({ ...spec.route, build: (route) => createElement(View, { args, services, api, route }) });
    } finally {
      if ((options.refresh ?? spec.refresh) === true) void controller.refresh().catch(() => undefined);
    }
  }) as OpenScreen;
}
