/*
 * Fetches lists of players with the current bearer token, turns each JSON record into a read-only
 * SocialPlayer and notifies listeners. Refilling goes through load: three requests run together, a
 * fourth for the friends ranking follows, and the built-in players replace the results if a main
 * reply fails. Signed out, load shows the built-in players without any request. addFriend posts
 * first and then goes through load, so the getters show the outcome only after that.
 */
import { StateFields, type JsonObject } from "../game/json_read";
import { Listenable } from "../ui/listenable";
import { ApiClient } from "./api_client";
import type { AuthService } from "./auth_service";

export interface SocialPlayerExtras {
  readonly avatarUrl?: string | null;
  readonly isFriend?: boolean;
  readonly shielded?: boolean;
  readonly levels?: number;
  readonly wanderer?: boolean;
  readonly revengeOf?: number | null;
  readonly stolen?: number;
}

/** One player of the social lists. Numbers are taken only as JSON numbers. */
export class SocialPlayer {
  readonly id: string;
  readonly name: string;
  readonly island: number;
  readonly stars: number;
  readonly avatarUrl: string | null;
  readonly isFriend: boolean;
  readonly shielded: boolean;
  readonly levels: number;
  readonly wanderer: boolean;
  readonly revengeOf: number | null;
  readonly stolen: number;

  constructor(id: string, name: string, island: number, stars: number, extras: SocialPlayerExtras = {}) {
    this.id = id;
    this.name = name;
    this.island = island;
    this.stars = stars;
    this.avatarUrl = extras.avatarUrl ?? null;
    this.isFriend = extras.isFriend ?? false;
    this.shielded = extras.shielded ?? false;
    this.levels = extras.levels ?? 0;
    this.wanderer = extras.wanderer ?? false;
    this.revengeOf = extras.revengeOf ?? null;
    this.stolen = extras.stolen ?? 0;
  }

  /** Throws a `JsonReadError` when a present value has another type than its field's. */
  static fromJson(map: JsonObject): SocialPlayer {
    const p = new StateFields(map, "player");
    // number would turn an absent value into its default 0, so null is sorted out first to keep an
    // absent revengeOf apart from 0. For example, a missing key gives null, 55 gives 55 and the
    // text "7" still throws.
    const revengeOf = p.get("revengeOf");
    return new SocialPlayer(p.textForm("id"), p.text("name", "Viajante"), p.number("island", 1), p.number("stars", 0), {
      avatarUrl: p.optText("avatarUrl"),
      isFriend: p.flag("isFriend"),
      shielded: p.flag("shielded"),
      levels: p.number("levels", 0),
      wanderer: p.flag("wanderer"),
      revengeOf: revengeOf === undefined || revengeOf === null ? null : p.number("revengeOf", 0),
      stolen: p.number("stolen", 0),
    });
  }
}

/** The five travellers shown when no player is signed in or the social calls fail. */
export const OFFLINE_PLAYERS: readonly SocialPlayer[] = [
  new SocialPlayer("npc-aria", "Aria dos Cataventos", 4, 112, { isFriend: true }),
  new SocialPlayer("npc-bento", "Bento Brumal", 3, 87),
  new SocialPlayer("npc-luma", "Luma Sete-Sóis", 6, 204, { isFriend: true, shielded: true }),
  new SocialPlayer("npc-nilo", "Nilo das Nuvens", 2, 53),
  new SocialPlayer("npc-cora", "Cora Venturia", 5, 168),
];

export const SOCIAL_OFFLINE_ERROR = "A rede social está fora do ar; mostrando viajantes locais.";

/** Where the current bearer token comes from. */
export type SocialSessionSource = Pick<AuthService, "session">;

export interface SocialServiceOptions {
  api?: ApiClient;
}

/** `_players`: absent or null is empty, another non-list fails, elements that are not objects are skipped. */
function players(reply: JsonObject, key: string, path: string): SocialPlayer[] {
  // One unreadable record throws out of the map, so the caller gets the whole list or none of it.
  return new StateFields(reply, path).objects(key).map((fields) => SocialPlayer.fromJson(fields.raw));
}

/** The rankings, raid targets and players to discover, with built-in travellers as the fallback. */
export class SocialService extends Listenable {
  readonly #auth: SocialSessionSource;
  readonly #api: ApiClient;
  #error: string | null = null;
  #ranking: readonly SocialPlayer[] = [];
  /**
   * The fallback does not touch this list, so it keeps its last value when the main replies fail.
   */
  #friendsRanking: readonly SocialPlayer[] = [];
  #targets: readonly SocialPlayer[] = [];
  #discover: readonly SocialPlayer[] = [];
  #revenge: readonly SocialPlayer[] = [];
  #friends: readonly SocialPlayer[] = [];
  #random: readonly SocialPlayer[] = [];

  constructor(auth: SocialSessionSource, options: SocialServiceOptions = {}) {
    super();
    this.#auth = auth;
    this.#api = options.api ?? new ApiClient();
  }

  get error(): string | null {
    return this.#error;
  }
  get ranking(): readonly SocialPlayer[] {
    return this.#ranking;
  }
  get friendsRanking(): readonly SocialPlayer[] {
    return this.#friendsRanking;
  }
  get targets(): readonly SocialPlayer[] {
    return this.#targets;
  }
  get discover(): readonly SocialPlayer[] {
    return this.#discover;
  }
  get revenge(): readonly SocialPlayer[] {
    return this.#revenge;
  }
  get friends(): readonly SocialPlayer[] {
    return this.#friends;
  }
  get random(): readonly SocialPlayer[] {
    return this.#random;
  }

  #token(): string | null {
    const token = this.#auth.session?.token;
    return typeof token === "string" && token !== "" ? token : null;
  }

  /** Refills every list and notifies at the end; never fails on the server's account. */
  async load(): Promise<void> {
    const token = this.#token();
    if (token === null) {
      this.#fillOffline();
      this.notifyListeners();
      return;
    }
    // The old lists stay in place during the requests; this first notification only shows that the
    // last error is gone.
    this.#error = null;
    this.notifyListeners();
    try {
      const calls = [
        this.#api.get("/ranking", { token }),
        this.#api.get("/social/targets", { token }),
        this.#api.get("/social/discover", { token }),
      ] as const;
      // All three answer before a failure counts.
      await Promise.allSettled(calls);
      // All calls have settled here, so these awaits do not wait for the network; they unwrap the
      // replies or throw the first failure in the order ranking, targets, discover.
      const [ranking, targets, discover] = [await calls[0], await calls[1], await calls[2]];
      this.#ranking = players(ranking, "players", "/ranking");
      // The inner try confines a failure of the friends ranking, a bad record included, to an
      // empty list while the other lists stay usable.
      try {
        this.#friendsRanking = players(await this.#api.get("/ranking/friends", { token }), "players", "/ranking/friends");
      } catch {
        this.#friendsRanking = [];
      }
      const targetPlayers = players(targets, "players", "/social/targets");
      const discoverPlayers = players(discover, "players", "/social/discover");
      let revenge: SocialPlayer[];
      let friends: SocialPlayer[];
      let random: SocialPlayer[];
      // The presence of the key decides, not its value: random set to null still selects the
      // server's split and yields an empty list, while a missing key leads to the split by
      // isFriend.
      if (Object.hasOwn(targets, "random")) {
        revenge = players(targets, "revenge", "/social/targets");
        friends = players(targets, "friends", "/social/targets");
        random = players(targets, "random", "/social/targets");
      } else {
        revenge = [];
        friends = targetPlayers.filter((p) => p.isFriend);
        random = targetPlayers.filter((p) => !p.isFriend);
      }
      this.#targets = targetPlayers;
      this.#discover = discoverPlayers;
      this.#revenge = revenge;
      this.#friends = friends;
      this.#random = random;
    } catch {
      // This also catches unreadable replies. The ranking may already hold server data at this
      // point, so the fallback overwrites it along with the target and discover lists.
      this.#error = SOCIAL_OFFLINE_ERROR;
      this.#fillOffline();
    }
    this.notifyListeners();
  }

  /** Follows a player, then reloads; the server's refusal reaches the caller. */
  async addFriend(playerId: string): Promise<void> {
    const token = this.#token();
    if (token === null) return;
    // A rejected post leaves the method here, so nothing is reloaded. A failure of the reload
    // itself does not reject; it shows in error.
    await this.#api.post("/social/friends", { playerId }, { token });
    await this.load();
  }

  #fillOffline(): void {
    // ranking and targets both point at the same shared array, so it must not be changed in place.
    this.#ranking = OFFLINE_PLAYERS;
    this.#targets = OFFLINE_PLAYERS;
    this.#discover = OFFLINE_PLAYERS.filter((p) => !p.isFriend);
    this.#splitOffline();
  }

  /**
   * The same split by isFriend as for a reply without random: aria and luma are friends, while
   * bento, nilo and cora are not.
   */
  #splitOffline(): void {
    this.#revenge = [];
    this.#friends = OFFLINE_PLAYERS.filter((p) => p.isFriend);
    this.#random = OFFLINE_PLAYERS.filter((p) => !p.isFriend);
  }
}
