import type { GameState } from "../../../game/game_state";
import { SocialPlayer } from "../../../services/social_service";

/** The player as the ranking shows them when the server's lists leave them out. */
function localRow(state: Pick<GameState, "playerName" | "island" | "stars">, name = state.playerName): SocialPlayer {
  return new SocialPlayer("me", name, state.island, state.stars);
}

/** The row is the player: the local row, or the session's own id in the server's list. */
export function souEu(player: SocialPlayer, playerId: string | null): boolean {
  return player.id === "me" || (playerId !== null && player.id === playerId);
}

export interface RankingRow {
  readonly player: SocialPlayer;
  /** 1 for the first. */
  readonly position: number;
  readonly mine: boolean;
  readonly title: string;
  /** Positions 1 to 3. */
  readonly podium: boolean;
}

export interface RankingLists {
  readonly friendsRanking: readonly SocialPlayer[];
  readonly ranking: readonly SocialPlayer[];
}

/**
 * Friends view: the server's friends ranking as ordered, or the local row alone. Global view: the
 * local row among every server player by stars; a server row with the player's own id stays too.
 */
export function rankingRows(friendsView: boolean, lists: RankingLists, state: Pick<GameState, "playerName" | "island" | "stars">, playerId: string | null): RankingRow[] {
  let players: readonly SocialPlayer[];
  if (friendsView) {
    players = lists.friendsRanking.length > 0 ? lists.friendsRanking : [localRow(state)];
  } else {
    // Stable: on equal stars the server's players keep their order, ahead of the local row.
    players = [...lists.ranking, localRow(state, state.playerName + " (você)")].sort((a, b) => b.stars - a.stars);
  }
  return players.map((player, i) => {
    const mine = souEu(player, playerId);
    return { player, position: i + 1, mine, title: mine && friendsView ? player.name + " (você)" : player.name, podium: i < 3 };
  });
}

/** The invite tile shows in the friends view only, under at most three rows. */
export function showsInvite(friendsView: boolean, rows: readonly RankingRow[]): boolean {
  return friendsView && rows.length <= 3;
}

/** "KEL-" and the first six characters of the player's id in upper case; none without a session. */
export function inviteCode(playerId: string | null): string | null {
  if (playerId === null) return null;
  return "KEL-" + playerId.slice(0, 6).toLocaleUpperCase("pt-BR");
}
