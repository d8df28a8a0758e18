import type { DoubleReply } from "./server_double";
import type { DoublePlayer } from "./server_double_game";
import type { JsonObject } from "./state_builder";

// "/social/attack" of the double: a storm wrecks one of the target's buildings (the named one when it
// stands, else the highest), an expedition only pays; a shield blocks either and breaks.

const reply = (json: unknown, status = 200): DoubleReply => ({ status, json });
const refuse = (status: number, code: string, message: string): DoubleReply => reply({ code, message }, status);

function num(value: unknown, fallback = 0): number {
  return typeof value === "number" && Number.isFinite(value) ? Math.trunc(value) : fallback;
}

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

export function attack(players: readonly DoublePlayer[], attacker: DoublePlayer, body: JsonObject): DoubleReply {
  const target = players.find((p) => p.id === String(body["targetId"] ?? ""));
  if (!target || target === attacker) return refuse(404, "not_found", "Ilha não encontrada.");
  const kind = body["kind"];
  if (kind !== "storm" && kind !== "expedition") return refuse(400, "invalid_kind", "Ataque inválido.");
  const t = target.state;
  const a = attacker.state;
  const bet = Math.max(1, num(a["raidBet"], 1));
  const revenge = typeof body["revengeOf"] === "number";
  if (num(t["shields"]) > 0) {
    t["shields"] = num(t["shields"]) - 1;
    return reply({ blocked: true, shieldBroken: true, reward: 0, bet, revenge, petSaved: false, wrecked: null, targetIsland: islandOf(target), state: a });
  }
  const island = num(a["island"], 1);
  let reward = (kind === "storm" ? island * 120 + 900 : island * 180 + 1300) * bet;
  if (revenge) reward = Math.round(reward * 1.5);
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
  return reply({ blocked: false, shieldBroken: false, reward, bet, revenge, petSaved: false, wrecked, targetIsland: islandOf(target), state: a });
}
