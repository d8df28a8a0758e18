/*
 * Runs the rewards and side features of the spin page, from the tap to the closing dialog or bar.
 * An entry checks the account where it needs one, asks the game controller, and then plays its
 * sounds and effects through the shared `SpinFlow` before it opens a screen from `RewardScreens`.
 * Since the page or sheet can go away during a wait, the reward steps look at `alive` or `shown`
 * again after it. The missions sheet has its own model per opening, whose notices make the view
 * read the controller's state anew.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import { Fx } from "../../../fx/fx_catalog";
import { GameRuleError, UNSTABLE_ROUTE_MESSAGE } from "../../../game/game_controller";
import type { GameState } from "../../../game/game_state";
import type { CardDrop } from "../../../game/replies_spin";
import { assetUrl } from "../../../assets/asset_url";
import type { AssetPath } from "../../../assets/manifest";
import type { PlayApi } from "../../../services/play_api";
import { argb, KelmoraColors as C } from "../../../theme/palette";
import { Listenable } from "../../../ui/listenable";
import { useListenable } from "../../../ui/use_listenable";
import type { CardRevealOptions } from "../../cards_screen";
import { DailyChestCard, MissionTile } from "./mission_rows";
import type { SpinFlow, SpinGame } from "./spin_flow";
import type { CorreioAcao } from "../../registry";

/** What the page's rewards need of the game controller. */
export interface RewardsGame extends SpinGame {
  /**
   * Resolves to the coins paid. Below 1 means a refusal by rule, which the page passes over in
   * silence; failures come as rejections and show a bar.
   */
  breakPiggy(): Promise<number>;
  /**
   * Resolves to the spins granted; below 1 is shown as a gift already taken today.
   */
  claimDailyReward(): Promise<number>;
  /**
   * Resolves to the spins granted; with 0 the sheet is redrawn without sound or bar.
   */
  claimMission(missionId: string): Promise<number>;
  /**
   * With null the chest button is freed and nothing is revealed.
   */
  claimDailyChest(): Promise<{ cards: CardDrop[]; spins: number } | null>;
}

/** A reward dialog: picture, title, body and one button that closes it. */
export interface RewardDialogSpec {
  icon: AssetPath;
  iconHeight: number;
  title: string;
  body: string;
  button: string;
}

/** The screens and sheets the rewards open; the page builds them over its navigator. */
export interface RewardScreens {
  dialog(spec: RewardDialogSpec): Promise<void>;
  /**
   * Has to resolve when the card closes: the chest sequence waits for it before it shows the next
   * card.
   */
  revealCard(opts: CardRevealOptions): Promise<void>;
  /** The missions sheet showing `model`; resolves when it closes. */
  missions(model: MissionsSheetModel): Promise<void>;
  /**
   * Resolves when the album closes; the controller's refresh waits for that, as it does for
   * `wheel`.
   */
  album(api: PlayApi): Promise<void>;
  wheel(): Promise<void>;
  /**
   * Gets null in local play. Resolves to the action picked in the sheet, or undefined when there
   * is nothing to follow up.
   */
  mail(api: PlayApi | null): Promise<CorreioAcao | undefined>;
}

export interface SpinRewardsDeps {
  game: RewardsGame;
  /** The page's spin flow: its keys, shake, sounds, effects, bars, lifetime and account bar. */
  flow: SpinFlow;
  screens: RewardScreens;
  /** A new `PlayApi` reading the current session's token. */
  freshApi: () => PlayApi;
  /**
   * Optional; without it the window's width is used. It only sets where the daily gift's flight
   * begins.
   */
  screenWidth?: () => number;
}

/**
 * These three are only the first sentence of the bar: `precisaDeConta` adds the invitation to
 * create an account.
 */
export const PIGGY_REASON = "O cofre fica guardado na sua conta.";
export const ALBUM_REASON = "As cartas viajam com a sua conta.";
export const WHEEL_REASON = "A roleta paga prêmio de verdade.";
const GOLD_COIN = 0xffffc94a;
const ENERGY_CYAN = 0xff7bf2ff;
/**
 * Start point for the piggy bank's shards and coins when the reels have no measured centre.
 */
const FALLBACK_ORIGIN = { x: 200, y: 380 };

/**
 * The missions of local play, each with its counter and target. The ids must match those in
 * `claimedMissions`, or a claimed mission would go on counting.
 */
const LOCAL_MISSIONS: readonly [id: string, count: (s: GameState) => number, target: number][] = [
  ["spin25", (s) => s.missionSpins, 25],
  ["build2", (s) => s.missionBuilds, 2],
  ["social3", (s) => s.missionSocial, 3],
  ["card1", (s) => s.missionCards, 1],
];

/** The "MISSÕES" badge: server missions ready and unclaimed plus a ready chest, else the local missions complete. */
export function readyMissions(state: GameState): number {
  // One server mission is enough to leave the local counters out entirely, so the two sources are
  // never added together. The chest counts only on this side.
  if (state.missions.length > 0) {
    return state.missions.filter((m) => m.ready && !m.claimed).length + (state.dailyChest.ready ? 1 : 0);
  }
  // With 30 spins, 2 cards and spin25 claimed, the spin mission drops out and card1 stays, which
  // gives 1.
  return LOCAL_MISSIONS.filter(([id, count, target]) => count(state) >= target && !state.claimedMissions.has(id)).length;
}

export function missionIcon(id: string): AssetPath {
  switch (id) {
    case "spin25":
      return "assets/art/kelmora-ui-star-v1.png";
    case "build2":
      return "assets/art/kelmora-rune-coins-v1.png";
    case "social3":
      return "assets/art/kelmora-rune-storm-v1.png";
    // Takes card1 as well as server ids that have no picture of their own.
    default:
      return "assets/art/kelmora-ui-album-v1.png";
  }
}

/** "O cofre está em …": plain digits, the missing coroas held within 0..2^30. */
export function piggyProgressText(piggy: number, target: number): string {
  // The lower bound matters when the bank holds more than its target: 120 of 0 would give −120 and
  // reads 0.
  const missing = Math.min(1073741824, Math.max(0, target - piggy));
  return "O cofre está em " + piggy + " de " + target + ". Faltam " + missing + " coroas — cada prêmio guarda um pedaço.";
}

/**
 * Only a `GameRuleError` carries text meant for the player; other errors become the general route
 * message, so technical wording stays off the bar.
 */
function message(error: unknown): string {
  return error instanceof GameRuleError ? error.message : UNSTABLE_ROUTE_MESSAGE;
}

/** One opening of the missions sheet: its busy flag, the claims under way, and whether it still shows. */
export class MissionsSheetModel extends Listenable {
  busy = false;
  /**
   * Kept per mission and not as one flag, so claims on different missions can run side by side.
   */
  private readonly claiming = new Set<string>();
  /**
   * Goes from true to false once and never back; a new opening of the sheet gets a new model.
   */
  private shown = true;

  constructor(
    readonly game: RewardsGame,
    private readonly flow: SpinFlow,
    private readonly screens: RewardScreens,
  ) {
    super();
  }

  get mounted(): boolean {
    return this.shown;
  }

  /** The sheet has closed; later steps stop quietly. */
  close(): void {
    this.shown = false;
  }

  isClaiming(missionId: string): boolean {
    return this.claiming.has(missionId);
  }

  /**
   * Listeners hear nothing after the sheet has closed, even when a claim ends late.
   */
  private rebuild(): void {
    if (this.shown) this.notifyListeners();
  }

  /** A second tap on the same mission is ignored while its claim runs. */
  async claim(missionId: string): Promise<void> {
    if (this.claiming.has(missionId)) return;
    // Added before the first await, so a second tap in the same moment already finds it. No notice
    // goes out here; listeners hear of the claim when it is answered.
    this.claiming.add(missionId);
    let spins: number;
    try {
      spins = await this.game.claimMission(missionId);
    } catch (error) {
      if (this.shown) this.flow.messenger.show({ message: message(error) });
      return;
    } finally {
      // Runs on success and on the early return after a failure alike, so a failed claim can be
      // tried again.
      this.claiming.delete(missionId);
    }
    // The sheet may have closed during the wait. The claim itself still stands; only its sound,
    // bar and redraw are left out.
    if (!this.shown) return;
    if (spins > 0) {
      this.flow.play(Fx.reward);
      this.flow.haptic("light");
      this.flow.messenger.show({ message: "+" + spins + " fôlegos!" });
    }
    // Also reached with 0 spins, since the controller's state may have changed even though nothing
    // was paid.
    this.rebuild();
  }

  /**
   * Opens the daily chest in two stages: the claim, guarded by `busy`, and then the cards, one at
   * a time. Closing the sheet ends the sequence at the next check, without the closing bar.
   */
  async abrirBau(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this.rebuild();
    // Stays null when the claim fails, so a failure and an empty answer both free the chest first
    // and then leave at the same null check.
    let result: { cards: CardDrop[]; spins: number } | null = null;
    try {
      result = await this.game.claimDailyChest();
    } catch (error) {
      if (this.shown) this.flow.messenger.show({ message: message(error) });
    }
    if (!this.shown) return;
    // `busy` covers the request only and not the reveals, so the sheet is redrawn with the chest
    // freed before the first card appears.
    this.busy = false;
    this.rebuild();
    if (result === null) return;
    const reduced = this.game.state.reducedMotion;
    this.flow.play(Fx.chestOpen);
    this.flow.haptic("impact");
    this.flow.effects.confetti(60, reduced);
    // Each round waits for its card to close, so three cards come up in turn and not on top of
    // each other.
    for (const card of result.cards) {
      // Checked before each card: a sheet closed during the first reveal leaves the second
      // unopened.
      if (!this.shown) return;
      this.flow.play(card.isNew ? Fx.cardNew : Fx.cardFlip);
      await this.screens.revealCard({
        art: card.art,
        isNew: card.isNew,
        name: card.name,
        rarity: card.rarity,
        reducedMotion: this.game.state.reducedMotion,
        tint: card.tint,
        stars: card.stars,
      });
    }
    if (!this.shown) return;
    this.flow.messenger.show({
      message: "Baú do Dia: +" + result.spins + " fôlegos e " + result.cards.length + " cartas!",
    });
    this.rebuild();
  }
}

/**
 * The spin page's reward and feature entries: the piggy bank, the daily gift, the missions sheet,
 * the album, the wheel and the mail sheet.
 */
export class SpinRewards {
  /** The shell's callbacks for the mail sheet's actions; the page keeps them current. */
  onRevenge: () => unknown = () => undefined;
  onOpenVillage: () => unknown = () => undefined;
  onFriends: () => unknown = () => undefined;

  private readonly game: RewardsGame;
  private readonly flow: SpinFlow;
  private readonly screens: RewardScreens;
  private readonly freshApi: () => PlayApi;
  private readonly screenWidth: () => number;
  private bonusRunning = false;

  constructor(deps: SpinRewardsDeps) {
    this.game = deps.game;
    this.flow = deps.flow;
    this.screens = deps.screens;
    this.freshApi = deps.freshApi;
    // Read at each use, so a resized window counts. Where there is no `innerWidth`, 390 steps in.
    this.screenWidth = deps.screenWidth ?? (() => globalThis.innerWidth ?? 390);
  }

  /**
   * Sets all three callbacks together; a later call replaces the earlier ones.
   */
  bindShell(callbacks: { onRevenge: () => unknown; onOpenVillage: () => unknown; onFriends: () => unknown }): void {
    this.onRevenge = callbacks.onRevenge;
    this.onOpenVillage = callbacks.onOpenVillage;
    this.onFriends = callbacks.onFriends;
  }

  /**
   * Asked of the flow each time and never stored, so a check after an await sees whether the page
   * has gone in the meantime.
   */
  private get alive(): boolean {
    return this.flow.alive;
  }

  private showError(error: unknown): void {
    if (this.alive) this.flow.messenger.show({ message: message(error) });
  }

  shakeCofre(): void {
    this.flow.shake.shake(380, 10.0);
  }

  /**
   * Breaks the bank only with an account and a full bank; otherwise it explains itself in a bar
   * without calling the controller. A payment of at least 1 sets off the effects and then the
   * dialog, and the method ends when that closes.
   */
  async quebrarCofre(): Promise<void> {
    if (!this.flow.online) {
      this.flow.precisaDeConta(PIGGY_REASON);
      return;
    }
    const { piggy, piggyTarget } = this.game.state;
    // The second condition keeps a bank without a target closed: with a target of 0, a content of
    // 120 would otherwise pass as full.
    if (piggy < piggyTarget || piggyTarget < 1) {
      this.flow.play(Fx.click);
      this.flow.messenger.show({ message: piggyProgressText(piggy, piggyTarget) });
      return;
    }
    // Measured before the request, so shards and coins start from where the reels stood at the
    // tap.
    const origin = this.flow.reelsKey.centre() ?? FALLBACK_ORIGIN;
    let coins: number;
    try {
      coins = await this.game.breakPiggy();
    } catch (error) {
      this.showError(error);
      return;
    }
    // A refusal by rule ends here without a word; a page that has gone gets no effects either.
    if (coins < 1 || !this.alive) return;
    const reduced = this.game.state.reducedMotion;
    this.flow.play(Fx.piggyBreak);
    this.flow.haptic("impact");
    this.shakeCofre();
    this.flow.effects.shatter(origin, GOLD_COIN, reduced);
    const pill = this.flow.coinsKey.centre();
    // The coins need a place to land, so without a measured coin counter the flight is left out
    // and the rest goes on.
    if (pill) this.flow.effects.flyCoins(GOLD_COIN, 26, origin, reduced, pill);
    // Not awaited, so the dialog doesn't wait for the sounds, and a sound that fails is dropped
    // without stopping the reward.
    void this.flow.sounds.burstFx(this.game.state.sound, 5).catch(() => undefined);
    this.flow.effects.confetti(48, reduced);
    await this.screens.dialog({
      icon: "assets/art/kelmora-ui-bonus-v1.png",
      iconHeight: 92,
      title: "O cofre estourou!",
      body: "+" + coins + " coroas que estavam guardadas voltaram para você.",
      button: "MARAVILHA",
    });
  }

  /** The daily gift, with or without an account; a second tap is ignored while the claim runs. */
  async bonus(): Promise<void> {
    if (this.bonusRunning) return;
    this.bonusRunning = true;
    let spins: number;
    try {
      spins = await this.game.claimDailyReward();
    } catch (error) {
      this.showError(error);
      return;
    } finally {
      // Cleared as soon as the claim ends, before the dialog opens, and after a failure too, so
      // the next tap can try again.
      this.bonusRunning = false;
    }
    if (!this.alive) return;
    const reduced = this.game.state.reducedMotion;
    // 0 is no error: only the effects are left out, and the dialog below still opens with the text
    // for a gift already taken.
    if (spins < 1) {
      this.flow.play(Fx.click);
    } else {
      this.flow.play(Fx.win);
      this.flow.haptic("light");
      this.flow.effects.confetti(44, reduced);
      const pill = this.flow.energyKey.centre();
      // Starts at the middle of the screen, x = 195 on a width of 390, and flies to the energy
      // counter if that can be measured.
      if (pill) this.flow.effects.flyCoins(ENERGY_CYAN, 10, { x: this.screenWidth() / 2, y: 240 }, reduced, pill);
    }
    await this.screens.dialog({
      icon: "assets/art/kelmora-rozi-win-v1.png",
      iconHeight: 130,
      title: spins < 1 ? "Você já voltou hoje!" : "Presente resgatado!",
      body:
        spins < 1
          ? "O próximo presente de Rozi chega amanhã."
          : "+" + spins + " fôlegos • sequência de " + this.game.state.dailyStreak + " dia(s).",
      button: "CONTINUAR",
    });
  }

  /** Opens the missions sheet without waiting for it. */
  missions(): MissionsSheetModel {
    const model = new MissionsSheetModel(this.game, this.flow, this.screens);
    // `finally` marks the model closed however the sheet's promise ends, so claims still under way
    // stop touching the page.
    void this.screens.missions(model).finally(() => model.close());
    return model;
  }

  /**
   * The click sounds before the account check, so a refused tap is answered too. Online, the album
   * gets a fresh `PlayApi`, and once it closes the controller refreshes to take in what changed
   * there.
   */
  async abrirCartas(): Promise<void> {
    this.flow.play(Fx.click);
    if (!this.flow.online) {
      this.flow.precisaDeConta(ALBUM_REASON);
      return;
    }
    await this.screens.album(this.freshApi());
    await this.game.refresh();
  }

  async abrirRoleta(): Promise<void> {
    this.flow.play(Fx.click);
    if (!this.flow.online) {
      this.flow.precisaDeConta(WHEEL_REASON);
      return;
    }
    // Waiting for the wheel to close is what places the refresh after the spins made on it.
    await this.screens.wheel();
    await this.game.refresh();
  }

  async showNotices(): Promise<void> {
    this.flow.play(Fx.click);
    const action = await this.screens.mail(this.flow.online ? this.freshApi() : null);
    // Ends here when the sheet closed without an action or the page went away while it was open.
    if (!this.alive || action === undefined) return;
    switch (action) {
      case "revidar":
        // The wrapper takes a plain value as well as a promise, and a rejected promise is dropped.
        // The callback isn't awaited, so `showNotices` ends without waiting for the other screen.
        void Promise.resolve(this.onRevenge()).catch(() => undefined);
        break;
      case "vila":
        void Promise.resolve(this.onOpenVillage()).catch(() => undefined);
        break;
      case "cartas":
        // Awaited, unlike the shell's callbacks: it makes its own account check and returns after
        // the album has closed and the refresh is done.
        await this.abrirCartas();
        break;
      case "amigos":
        void Promise.resolve(this.onFriends()).catch(() => undefined);
        break;
    }
  }
}

// ——— Views ———

/** The shared look of reward and result dialogs. */
export function RewardDialog({ spec, onClose }: { spec: RewardDialogSpec; onClose: () => void }) {
  return (
    <Box
      data-reward-dialog={spec.title}
      sx={{
        boxSizing: "border-box",
        width: "min(340px, calc(100vw - 48px))",
        p: "22px 22px 16px",
        borderRadius: "28px",
        backgroundColor: C.parchment,
        boxShadow: `0 12px 32px ${argb(0x66000000)}`,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
      }}
    >
      <Box
        component="img"
        src={assetUrl(spec.icon)}
        data-asset={spec.icon}
        alt=""
        draggable={false}
        sx={{ height: spec.iconHeight, maxWidth: "100%", objectFit: "contain" }}
      />
      <Box component="h2" sx={{ m: "12px 0 0", color: C.brown, typography: "sheetTitle", textAlign: "center", lineHeight: 1.2 }}>
        {spec.title}
      </Box>
      <Box component="p" sx={{ m: "10px 0 0", color: C.ink, fontSize: 15, lineHeight: 1.35, textAlign: "center" }}>
        {spec.body}
      </Box>
      <Button variant="contained" onClick={onClose} sx={{ mt: "18px", minWidth: 160, fontWeight: 900 }}>
        {spec.button}
      </Button>
    </Box>
  );
}

/** "Rotas do dia": rebuilt only through its model, each time from the controller's current state. */
export function MissionsSheet({ model }: { model: MissionsSheetModel }) {
  // Redraws on the model's notices. The controller can swap its state object for a new one, so the
  // state is read inside the render; a copy kept from the first one would go on showing a claimed
  // mission as open.
  useListenable(model);
  const state = model.game.state;
  // An empty list hides the chest as well as the missions, and the sign-in line takes their place.
  const missions = state.missions;
  return (
    <Box data-missions-sheet="" sx={{ p: "20px 16px 24px", display: "flex", flexDirection: "column", gap: "10px", overflowY: "auto" }}>
      <Box component="h2" sx={{ m: 0, color: C.brown, typography: "sheetTitle", textAlign: "center" }}>
        Rotas do dia
      </Box>
      <Box sx={{ color: C.ink, fontSize: 13, textAlign: "center", mb: "4px" }}>
        Reiniciam toda madrugada, no horário de Brasília.
      </Box>
      {missions.length === 0 ? (
        <Box sx={{ color: C.ink, fontSize: 15, fontWeight: 700, textAlign: "center", py: "18px" }}>
          Entre na sua conta para receber as rotas do dia.
        </Box>
      ) : (
        <>
          <DailyChestCard status={state.dailyChest} busy={model.busy} reducedMotion={state.reducedMotion} onOpen={() => void model.abrirBau()} />
          {missions.map((m) => (
            <MissionTile
              key={m.id}
              icon={missionIcon(m.id)}
              title={m.title}
              progress={m.progress}
              target={m.target}
              spins={m.spins}
              claimed={m.claimed}
              onClaim={() => void model.claim(m.id)}
            />
          ))}
        </>
      )}
    </Box>
  );
}
