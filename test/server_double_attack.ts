import type { DoubleReply } from "./server_double";
import type { DoublePlayer } from "./server_double_game";
import type { JsonObject } from "./state_builder";
import { reply, refuse, num } from "./server_double_reply";

// The double's raids. "/social/targets" lists who attacked the player (to avenge), friends and the
// rest; "/social/dig/start" and "/social/dig/pick" run one treasure dig per attacker; "/social/attack"
// strikes: a storm wrecks one of the target's buildings (the named one when it stands, else the
// highest) unless a shield blocks it and breaks; an expedition pays, and closes the attacker's dig on
// that target with its holes and picks. Each raid uses up one stored journey of its kind, if any.

function buildingsOf(state: JsonObject): JsonObject[] {
  return Array.isArray(state["buildings"]) ? (state["buildings"] as JsonObject[]) : [];
}

function nameOf(state: JsonObject, id: string): string {
  const theme = state["theme"] as JsonObject | undefined;
  const named = Array.isArray(theme?.["buildings"]) ? (theme["buildings"] as JsonObject[]).find((b) => b["id"] === id) : undefined;
  return typeof named?.["name"] === "string" ? named["name"] : id;
}

export function islandOf(target: DoublePlayer): JsonObject {
  const s = target.state;
  const pet = (s["pet"] ?? {}) as JsonObject;
  return {
    theme: s["theme"],
    name: target.name,
    island: num(s["island"], 1),
    islandStyle: num(s["islandStyle"]),
    buildings: buildingsOf(s).map((b) => ({ id: b["id"], level: num(b["level"]), wrecked: b["wrecked"] === true })),
    shielded: num(s["shields"]) > 0,
    pet: { id: typeof pet["id"] === "string" ? pet["id"] : "", stage: 1, awake: false },
  };
}

// ——— Who attacked whom, and the digs under way ———

interface AttackRecord {
  readonly id: number;
  readonly attacker: DoublePlayer;
  readonly kind: "storm" | "expedition";
  readonly stolen: number;
  avenged: boolean;
}

export interface DigPlan {
  readonly targetId: string;
  /** Each hole's share; the big chest is 600 or more. */
  readonly holes: readonly number[];
  readonly picks: number;
  /** Hole → coins, in the order dug. */
  readonly opened: Map<number, number>;
}

/** Four holes, one of them the big chest; the shares add up to 1000. */
export const DIG_HOLES: readonly number[] = [150, 120, 640, 90];
const DIG_PICKS = 3;

// Kept beside the players, so each double (and its players) has its own.
const attacksOn = new WeakMap<DoublePlayer, AttackRecord[]>();
const digs = new WeakMap<DoublePlayer, DigPlan>();
let nextAttackId = 1;

/** The attacker's dig under way, for tests that resume one. */
export function planDig(attacker: DoublePlayer, targetId: string, plan: { holes?: readonly number[]; picks?: number; opened?: [number, number][] } = {}): DigPlan {
  const dig: DigPlan = { targetId, holes: plan.holes ?? DIG_HOLES, picks: plan.picks ?? DIG_PICKS, opened: new Map(plan.opened ?? []) };
  digs.set(attacker, dig);
  return dig;
}

function levelsOf(p: DoublePlayer): number {
  return buildingsOf(p.state).reduce((sum, b) => sum + num(b["level"]), 0);
}

function listed(p: DoublePlayer, extra: JsonObject = {}): JsonObject {
  const s = p.state;
  return { id: p.id, name: p.name, island: num(s["island"], 1), stars: num(s["stars"]), shielded: num(s["shields"]) > 0, levels: levelsOf(p), isFriend: false, ...extra };
}

/** "/social/targets": revenge (the latest unavenged attack of each attacker), friends, and the others. */
export function targets(players: readonly DoublePlayer[], me: DoublePlayer, friendIds: ReadonlySet<string> = new Set()): JsonObject {
  const others = players.filter((p) => p !== me);
  const revenge: JsonObject[] = [];
  const seen = new Set<string>();
  for (const r of (attacksOn.get(me) ?? []).toReversed()) {
    if (r.avenged || seen.has(r.attacker.id) || !others.includes(r.attacker)) continue;
    seen.add(r.attacker.id);
    revenge.push(listed(r.attacker, { isFriend: friendIds.has(r.attacker.id), revengeOf: r.id, stolen: r.stolen }));
  }
  const all = others.map((p) => listed(p, { isFriend: friendIds.has(p.id) }));
  return {
    players: all,
    revenge,
    friends: all.filter((p) => p["isFriend"] === true),
    random: all.filter((p) => p["isFriend"] !== true && !seen.has(String(p["id"]))),
  };
}

/** The coins a whole raid of this kind is worth to the attacker. */
function raidValue(attacker: DoublePlayer, kind: "storm" | "expedition", revenge: boolean): number {
  const a = attacker.state;
  const island = num(a["island"], 1);
  const reward = (kind === "storm" ? island * 120 + 900 : island * 180 + 1300) * Math.max(1, num(a["raidBet"], 1));
  return revenge ? Math.round(reward * 1.5) : reward;
}

function digJson(dig: DigPlan): JsonObject {
  return { picks: dig.picks, opened: [...dig.opened.keys()].map((hole) => ({ hole, share: dig.holes[hole] ?? 0 })) };
}

/** "/social/dig/start": the dig on that target, resumed when it is under way. */
export function digStart(players: readonly DoublePlayer[], attacker: DoublePlayer, body: JsonObject): DoubleReply {
  const target = players.find((p) => p.id === String(body["targetId"] ?? ""));
  if (!target || target === attacker) return refuse(404, "not_found", "Ilha não encontrada.");
  const current = digs.get(attacker);
  const dig = current?.targetId === target.id ? current : planDig(attacker, target.id);
  return reply({ dig: digJson(dig) });
}

/** "/social/dig/pick": one hole of the dig, worth its share of the expedition. */
export function digPick(attacker: DoublePlayer, body: JsonObject): DoubleReply {
  const dig = digs.get(attacker);
  if (!dig) return refuse(409, "no_dig", "Nenhuma escavação em andamento.");
  const hole = body["hole"];
  if (typeof hole !== "number" || !Number.isInteger(hole) || hole < 0 || hole >= dig.holes.length) return refuse(400, "invalid_hole", "Cova inválida.");
  if (dig.opened.has(hole)) return refuse(409, "hole_open", "Essa cova já foi aberta.");
  if (dig.opened.size >= dig.picks) return refuse(409, "no_picks", "Acabaram as pás.");
  const total = dig.holes.reduce((sum, s) => sum + s, 0);
  const share = dig.holes[hole] ?? 0;
  const coins = total > 0 ? Math.round((raidValue(attacker, "expedition", body["revenge"] === true) * share) / total) : 0;
  dig.opened.set(hole, coins);
  return reply({ hole, share, coins, dig: digJson(dig) });
}

function spendJourney(state: JsonObject, kind: "storm" | "expedition"): void {
  const journeys = state["journeys"];
  if (typeof journeys !== "object" || journeys === null || Array.isArray(journeys)) return;
  const j = journeys as JsonObject;
  if (num(j[kind]) > 0) state["journeys"] = { ...j, [kind]: num(j[kind]) - 1 };
}

export function attack(players: readonly DoublePlayer[], attacker: DoublePlayer, body: JsonObject): DoubleReply {
  const target = players.find((p) => p.id === String(body["targetId"] ?? ""));
  if (!target || target === attacker) return refuse(404, "not_found", "Ilha não encontrada.");
  const kind = body["kind"];
  if (kind !== "storm" && kind !== "expedition") return refuse(400, "invalid_kind", "Ataque inválido.");
  const t = target.state;
  const a = attacker.state;
  const bet = Math.max(1, num(a["raidBet"], 1));
  const revenge = typeof body["revengeOf"] === "number";
  // Avenging one attack settles every earlier one of the same attacker.
  const against = attacksOn.get(attacker) ?? [];
  if (against.some((r) => r.id === body["revengeOf"] && r.attacker === target)) for (const r of against) if (r.attacker === target) r.avenged = true;
  spendJourney(a, kind);
  if (kind === "storm" && num(t["shields"]) > 0) {
    t["shields"] = num(t["shields"]) - 1;
    return reply({ blocked: true, shieldBroken: true, reward: 0, bet, revenge, petSaved: false, wrecked: null, targetIsland: islandOf(target), state: a });
  }
  let reward = raidValue(attacker, kind, revenge);
  let dig: JsonObject = { holes: [], picked: [] };
  const open = digs.get(attacker);
  if (kind === "expedition" && open?.targetId === target.id) {
    digs.delete(attacker);
    reward = [...open.opened.values()].reduce((sum, c) => sum + c, 0);
    dig = { holes: open.holes, picked: [...open.opened.keys()] };
  }
  let wrecked: JsonObject | null = null;
  if (kind === "storm") {
    const standing = buildingsOf(t).filter((b) => num(b["level"]) > 0 && b["wrecked"] !== true);
    const named = standing.find((b) => b["id"] === body["buildingId"]);
    const hit = named ?? [...standing].sort((x, y) => num(y["level"]) - num(x["level"]))[0];
    if (hit) {
      const id = String(hit["id"]);
      const from = num(hit["level"]);
      hit["level"] = from - 1;
      hit["wrecked"] = true;
      wrecked = { buildingId: id, name: nameOf(t, id), fromLevel: from, toLevel: from - 1 };
    }
  }
  a["coins"] = num(a["coins"]) + reward;
  const log = attacksOn.get(target) ?? [];
  log.push({ id: nextAttackId++, attacker, kind, stolen: reward, avenged: false });
  attacksOn.set(target, log);
  return reply({ blocked: false, shieldBroken: false, reward, bet, revenge, petSaved: false, wrecked, targetIsland: islandOf(target), dig, state: a });
}
