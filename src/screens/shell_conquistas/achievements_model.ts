/*
 * Prepares what the achievements page shows and runs its two server calls, loading the list and
 * claiming a medal. The plain functions turn an Achievement into header, pip, bar and detail
 * values. AchievementsModel keeps the list, the error text and the id being claimed, and notifies
 * its listeners when they change. A claim takes the lock, asks the game, takes over the returned
 * list, then plays the effects and waits for the medal dialog. After each server call, alive()
 * decides whether the page may still be touched.
 */
import type { AssetPath } from "../../assets/manifest";
import { CountUpText } from "../../fx/count_up_text";
import { Fx } from "../../fx/fx_catalog";
import { GameRuleError } from "../../game/game_controller";
import type { GameState } from "../../game/game_state";
import type { Achievement } from "../../game/replies_collection";
import { Listenable } from "../../ui/listenable";
import { quietly } from "../../ui/quietly";

export const LOAD_FAILED = "As conquistas não abriram agora. Tente de novo.";

/** The four medals by index: their names and pictures. */
export const MEDALS: readonly { name: string; asset: AssetPath }[] = [
  { name: "bronze", asset: "assets/art/medals/medalha-bronze.webp" },
  { name: "prata", asset: "assets/art/medals/medalha-prata.webp" },
  { name: "ouro", asset: "assets/art/medals/medalha-ouro.webp" },
  { name: "lenda", asset: "assets/art/medals/medalha-lenda.webp" },
];

/** A medal name's picture; the bronze one for a name outside the list. */
export function medalAsset(name: string): AssetPath {
  // The fallback relies on bronze staying first in MEDALS.
  return (MEDALS.find((m) => m.name === name) ?? MEDALS[0]!).asset;
}

/** Claimed medals over four per achievement: "5/24 medalhas"; "0/0 medalhas" with no list. */
export function headerCount(items: readonly Achievement[] | null): string {
  const list = items ?? [];
  // The 4 matches the length of MEDALS and the four pips; all three must change together.
  return list.reduce((sum, a) => sum + a.claimed, 0) + "/" + 4 * list.length + " medalhas";
}

/** 2 claimed, 1 reached and not claimed, 0 not reached, for the pips 0 to 3. */
export type PipState = 0 | 1 | 2;

export function pipStates(a: Achievement): PipState[] {
  // Claimed is tested first, so it wins over reached: 2 claimed and 3 reached give 2, 2, 1, 0.
  return [0, 1, 2, 3].map((i) => (i < a.claimed ? 2 : i < a.reached ? 1 : 0));
}

export function achievementBar(a: Achievement): { value: number; caption: string } {
  // Null means there is no further medal, so the bar is full whatever the value is.
  if (a.next === null) return { value: 1, caption: "Todas as medalhas conquistadas!" };
  // A target of 0 is handled apart, as 0 / 0 would give NaN. Otherwise 1234 of 2000 gives 0.617,
  // and a value past the target stops at 1.
  const value = a.next === 0 ? 1 : Math.min(1, Math.max(0, a.value / a.next));
  return { value, caption: "Próxima medalha: " + CountUpText.formatBr(a.next) };
}

export function detailLine(a: Achievement): string {
  // Thousands are grouped with dots, so 1234567 reads 1.234.567.
  return a.detail + ": " + CountUpText.formatBr(a.value);
}

export function medalRewardLine(spins: number, crystals: number): string {
  return "+" + spins + " fôlegos" + (crystals >= 1 ? " e +" + crystals + " cristais" : "");
}

export interface MedalDialogArgs {
  title: string;
  medal: string;
  spins: number;
  crystals: number;
  reducedMotion: boolean;
}

export interface MedalClaim {
  readonly medal: string;
  readonly spins: number;
  readonly crystals: number;
  /**
   * The achievements after the claim; an empty list means that the page keeps the one it has.
   */
  readonly items: readonly Achievement[];
}

interface AchievementsDeps {
  api: { achievements(): Promise<Achievement[]> };
  /**
   * Null means that nothing was claimed, and claim() then ends without effects or dialog.
   */
  game: { readonly state: GameState; claimMedal(achievementId: string): Promise<MedalClaim | null> };
  fx: { fx(sound: Fx, enabled: boolean): Promise<void>; winHaptic(enabled: boolean): Promise<void> };
  confetti(count: number, reducedMotion: boolean): void;
  /** Resolves when the medal dialog has closed. */
  showMedal(args: MedalDialogArgs): Promise<void>;
  messenger: { show(opts: { message: string }): void };
  /** False once the page is gone. */
  alive(): boolean;
}

/** The achievements page: one load, and one claim at a time over the whole page. */
export class AchievementsModel extends Listenable {
  readonly #deps: AchievementsDeps;
  #items: readonly Achievement[] | null = null;
  #error: string | null = null;
  /**
   * The id being claimed, and also the lock: one claim blocks the others on the page, whichever
   * achievement they are for.
   */
  #claiming: string | null = null;
  #loading = false;

  constructor(deps: AchievementsDeps) {
    super();
    this.#deps = deps;
  }

  /** Absent until the first load succeeds. */
  get items(): readonly Achievement[] | null {
    return this.#items;
  }

  get error(): string | null {
    return this.#error;
  }

  get claiming(): string | null {
    return this.#claiming;
  }

  /** Runs once; there is no retry. */
  async load(): Promise<void> {
    // The flag is set before the await, so a second call made during the first request returns at
    // once.
    if (this.#loading) return;
    this.#loading = true;
    try {
      const items = await this.#deps.api.achievements();
      // Checked in both branches, so neither a list nor an error reaches a page that has gone.
      if (!this.#deps.alive()) return;
      this.#items = items;
    } catch {
      if (!this.#deps.alive()) return;
      // One fixed text for whatever went wrong; the cause is not shown.
      this.#error = LOAD_FAILED;
    }
    this.notifyListeners();
  }

  async claim(a: Achievement): Promise<void> {
    if (this.#claiming !== null) return;
    const { game, fx, alive } = this.#deps;
    // Read before the request, so sound, vibration and motion follow the settings in force when
    // the claim began.
    const settings = game.state;
    this.#claiming = a.id;
    // Tells the page about the claim before the wait starts, so it can show which one is running.
    this.notifyListeners();
    let result: MedalClaim | null = null;
    try {
      result = await game.claimMedal(a.id);
    } catch (error) {
      // After a rule refusal result stays null, and the code below frees the lock and stops before
      // the effects.
      if (!(error instanceof GameRuleError)) throw error;
      if (alive()) this.#deps.messenger.show({ message: error.message });
    }
    if (!alive()) return;
    this.#claiming = null;
    // The list is replaced before the notice goes out, so the redraw shows the freed lock and the
    // new medals together.
    if (result !== null && result.items.length > 0) this.#items = result.items;
    this.notifyListeners();
    if (result === null) return;
    // The effects are started and not awaited, so the dialog does not wait for a sound to end.
    quietly(() => fx.fx(Fx.albumComplete, settings.sound));
    quietly(() => fx.winHaptic(settings.vibration));
    this.#deps.confetti(80, settings.reducedMotion);
    // The title is taken from the achievement as it was passed in, because the reply does not
    // carry one. The claim's promise settles when the dialog has closed, though the lock was freed
    // earlier.
    await this.#deps.showMedal({ title: a.title, medal: result.medal, spins: result.spins, crystals: result.crystals, reducedMotion: settings.reducedMotion });
  }
}
