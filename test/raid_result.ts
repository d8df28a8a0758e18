import { RaidResult, type RaidResultFields } from "../src/game/replies_spin";

/** A raid's result: nothing blocked, broken or wrecked, no reward, bet 1, no holes, but for the fields given. */
export function raidResult(fields: Partial<RaidResultFields> = {}): RaidResult {
  return new RaidResult({
    blocked: false,
    shieldBroken: false,
    reward: 0,
    bet: 1,
    revenge: false,
    petSaved: false,
    wrecked: null,
    targetIsland: null,
    holes: [],
    picked: [],
    ...fields,
  });
}
