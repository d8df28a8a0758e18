import type { TargetIsland } from "./game_state";
import type { JsonObject } from "./json_read";
import type { Achievement, FlashView, InviteView, SpinGiftView } from "./replies_collection";
import type {
  BalloonPrize,
  CardDrop,
  DigPick,
  DigView,
  IslandChest,
  RaidResult,
  RemoteSpin,
  WheelResult,
} from "./replies_spin";

/** The player's whole new state, handed on unread to `GameState.fromJson`. */
export type StateJson = JsonObject;
export type Reward = ReadonlyMap<string, number>;

export interface WithState {
  readonly state: StateJson;
}

/** A refusal by one of the server's game rules, with the text shown to the player. */
export interface RuleRefusal {
  readonly code: string | null;
  readonly message: string;
}

/** What the game controller asks of the game server. Every call rejects on failure. */
export interface GameServer {
  /** A token exists: the player is online. */
  readonly available: boolean;
  /** The rule refusal a call rejected with, or none for any other failure. */
  ruleRefusal(error: unknown): RuleRefusal | null;
  /** The call failed without a reply (time-out, network), so the server may have carried it out. */
  lostReply(error: unknown): boolean;

  /** None when the reply carries no state. */
  state(): Promise<StateJson | null>;
  spin(bet: number): Promise<{ spin: RemoteSpin } & WithState>;
  breakPiggy(): Promise<{ prize: number } & WithState>;
  markStorySeen(chapter: number): Promise<StateJson>;
  /** The state is empty when the reply leaves it out. */
  attack(
    targetId: string,
    expedition: boolean,
    revengeOf: number | null,
    buildingId: string | null,
  ): Promise<{ raid: RaidResult } & WithState>;
  scoutIsland(id: string): Promise<TargetIsland | null>;
  claimDailyChest(): Promise<{ cards: CardDrop[]; spins: number } & WithState>;
  claimFlash(milestoneId: string): Promise<{ reward: Reward } & WithState>;
  claimMission(missionId: string): Promise<{ reward: Reward } & WithState>;
  claimDaily(): Promise<{ spins: number } & WithState>;
  popBalloon(): Promise<{ prize: BalloonPrize } & WithState>;
  claimMedal(
    achievementId: string,
  ): Promise<{ medal: string; spins: number; crystals: number; items: Achievement[] } & WithState>;
  spinWheel(): Promise<{ wheel: WheelResult } & WithState>;
  drinkPotion(): Promise<{ leveledTo: number } & WithState>;
  feedPet(): Promise<{ leveledTo: number } & WithState>;
  adoptPet(petId: string): Promise<StateJson>;
  flash(friends: boolean): Promise<FlashView>;
  claimPass(): Promise<{ cards: CardDrop[]; spins: number; coins: number } & WithState>;
  build(buildingId: string): Promise<StateJson>;
  advanceIsland(): Promise<{ chest: IslandChest } & WithState>;
  digStart(targetId: string): Promise<DigView>;
  digPick(hole: number, revenge: boolean): Promise<DigPick>;
  openStarVault(tierId: string): Promise<{ cards: CardDrop[]; spins: number; joker: boolean } & WithState>;
  spinGifts(): Promise<SpinGiftView>;
  sendSpinGift(toPlayerId: string): Promise<void>;
  claimSpinGifts(): Promise<{ spins: number } & WithState>;
  invite(): Promise<InviteView>;
  claimInviteReward(): Promise<{ count: number } & WithState>;
  redeemInvite(code: string): Promise<{ reward: Reward } & WithState>;
  setSocialAlerts(on: boolean): Promise<void>;
  setAttackAlerts(on: boolean): Promise<void>;
}
