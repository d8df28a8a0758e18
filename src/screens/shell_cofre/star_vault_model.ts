/*
 * Turns a vault tier into the texts, picture and bar value a row shows, and runs the opening of a
 * tier from the request to the closing summary. StarVaultModel.open takes the lock, asks the game,
 * releases the lock, then plays the effects and reveals the cards one after another. The game,
 * effects, dialogs and the sheet's lifetime come in through StarVaultDeps, so the sequence runs
 * without a screen. After a wait it asks alive() before it touches the sheet again.
 */
import { Fx } from "../../fx/fx_catalog";
import { GameRuleError } from "../../game/game_controller";
import type { GameState, StarVaultTier } from "../../game/game_state";
import type { CardDrop } from "../../game/replies_spin";
import { Listenable } from "../../ui/listenable";
import type { AssetPath } from "../../assets/manifest";
import type { CardRevealOptions } from "../cards_screen";
import { quietly } from "../../ui/quietly";

/** A tier's medal picture, by its id. */
export function tierMedal(id: string): AssetPath {
  if (id === "gold") return "assets/art/medals/medalha-ouro.webp";
  if (id === "silver") return "assets/art/medals/medalha-prata.webp";
  return "assets/art/medals/medalha-bronze.webp";
}

export function tierRewardLine(tier: StarVaultTier): string {
  return tier.cards + " carta" + (tier.cards === 1 ? "" : "s") + " e +" + tier.spins + " fôlegos" + (tier.jokerChance > 0 ? " + chance de coringa" : "");
}

/** The bar's value: stars over the price, 0..1; an empty bar for a price of 0. */
export function tierProgress(tier: StarVaultTier, stars: number): number {
  if (tier.stars <= 0) return 0;
  // Clamped on both sides: 60 stars for a price of 40 would be 1.5 and gives 1.
  return Math.min(1, Math.max(0, stars / tier.stars));
}

export function tierCounter(tier: StarVaultTier, stars: number): string {
  // Stars beyond the price are not shown: 60 of 40 reads "40/40 estrelas".
  return Math.min(stars, tier.stars) + "/" + tier.stars + " estrelas";
}

export interface VaultOpening {
  readonly cards: readonly CardDrop[];
  readonly spins: number;
  readonly joker: boolean;
}

export function openingSummary(tier: StarVaultTier, result: VaultOpening): string {
  return tier.name + ": " + result.cards.length + " carta(s) e +" + result.spins + " fôlegos" + (result.joker ? " — e uma CARTA CORINGA!" : "!");
}

export interface StarVaultDeps {
  /**
   * A null answer means there is nothing to show, and open() then ends without a message.
   */
  game: { readonly state: GameState; openStarVault(tierId: string): Promise<VaultOpening | null> };
  fx: { fx(sound: Fx, enabled: boolean): Promise<void>; play(stem: string, enabled: boolean): Promise<void>; impactHaptic(enabled: boolean): Promise<void> };
  confetti(count: number, reducedMotion: boolean): void;
  /** Resolves when the card's reveal has closed. */
  reveal(card: CardRevealOptions): Promise<void>;
  messenger: { show(opts: { message: string }): void };
  /** False once the sheet is gone. */
  alive(): boolean;
}

/** The star vault's opening of one tier at a time; the sheet redraws from the controller's state when it notifies. */
export class StarVaultModel extends Listenable {
  readonly #deps: StarVaultDeps;
  /**
   * Doubles as the lock: while it holds an id, open() ignores further calls for whichever tier.
   */
  #opening: string | null = null;

  constructor(deps: StarVaultDeps) {
    super();
    this.#deps = deps;
  }

  /** The id of the tier being opened. */
  get opening(): string | null {
    return this.#opening;
  }

  async open(tier: StarVaultTier): Promise<void> {
    if (this.#opening !== null) return;
    // alive is called detached from the deps object, so an implementation must not rely on this.
    const { game, fx, messenger, alive } = this.#deps;
    // Taken before the request because the game may hold a new state afterwards; the whole
    // sequence keeps to one set of settings.
    const settings = game.state;
    this.#opening = tier.id;
    this.notifyListeners();
    let result: VaultOpening | null = null;
    try {
      result = await game.openStarVault(tier.id);
    } catch (error) {
      // A rule refusal leaves result null, so it goes on to release the lock below and stops
      // there.
      if (!(error instanceof GameRuleError)) throw error;
      if (alive()) messenger.show({ message: error.message });
    }
    if (!alive()) return;
    // Released before the reveals, so the button does not wait for the player to close the cards.
    this.#opening = null;
    this.notifyListeners();
    if (result === null) return;
    quietly(() => fx.fx(Fx.chestOpen, settings.sound));
    quietly(() => fx.impactHaptic(settings.vibration));
    this.#deps.confetti(50, settings.reducedMotion);
    for (const card of result.cards) {
      // Checked for each card, since the sheet can go away while the previous reveal is open.
      if (!alive()) return;
      quietly(() => fx.play(card.isNew ? Fx.cardNew : Fx.cardFlip, settings.sound));
      await this.#deps.reveal({
        art: card.art,
        isNew: card.isNew,
        name: card.name,
        rarity: card.rarity,
        tint: card.tint,
        stars: card.stars,
        reducedMotion: settings.reducedMotion,
      });
    }
    if (!alive()) return;
    messenger.show({ message: openingSummary(tier, result) });
    this.notifyListeners();
  }
}
