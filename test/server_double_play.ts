/*
 * Answers one play or social request for a player the caller has already identified, through a
 * single switch on method and path. Most cases that change something check a condition, alter
 * `player.state` in place and send the whole state back through `withState`; the GET routes use
 * `reply` and leave the state alone. Nothing is remembered outside the players' states, so a
 * repeated claim can be refused only by what an earlier one wrote there. Wheel, flash, pet,
 * invitation and spin gift paths also exist in `LiveOpsDouble.handle` with other rules and
 * amounts, so the answer depends on which of the two is asked.
 */
import type { DoubleReply, RecordedRequest } from "./server_double";
import type { DoublePlayer } from "./server_double_game";
import type { JsonObject } from "./state_builder";
import { reply, refuse, num, obj, text } from "./server_double_reply";

// The double's answers to the play and social operations beyond spin, build and sail: small and
// plausible, each changing the state the way the offline rules do, so a screen has something to show.

const pad = (n: number): string => String(n).padStart(2, "0");

/** The local calendar date, as the offline daily gift counts days. */
export function localDate(t: Date): string {
  // `getMonth` counts from zero, hence the added one: March is 2 and is written as 03. The fixed
  // width lets two days be compared as plain strings.
  return `${t.getFullYear()}-${pad(t.getMonth() + 1)}-${pad(t.getDate())}`;
}

/**
 * Spins paid for each mission id. The event points are twice that, so `spin25` brings 5 spins and
 * 10 points.
 */
const MISSIONS: Readonly<Record<string, number>> = { spin25: 5, build2: 5, social3: 8, cards1: 4 };

/**
 * Shared by several answers, so it must not be changed in place; the joker case spreads it into a
 * new object to give it another id.
 */
const SAMPLE_CARD = { id: "aurora-1", name: "Farol da Aurora", rarity: 2, art: "build:aurora:observatory", tint: 190, isNew: true, stars: 0 };

const ACHIEVEMENTS = [
  { id: "giros", title: "Girador", detail: "Gire os rolos", value: 0, tiers: [100, 500, 2000], reached: 0, claimed: 0, ready: 0, next: 100, nextReward: { spins: 5 } },
  { id: "obras", title: "Construtor", detail: "Melhore construções", value: 0, tiers: [25, 100, 400], reached: 0, claimed: 0, ready: 0, next: 25, nextReward: { spins: 5 } },
];

/**
 * The order matters: the position is both how the slice is picked and the `index` sent to the
 * client.
 */
const WHEEL_SLICES = [
  { label: "+500 coroas", delta: { coins: 500 } },
  { label: "+5 fôlegos", delta: { spins: 5 } },
  { label: "+3 cristais", delta: { crystals: 3 } },
];

/**
 * A negative amount takes away, and nothing stops the result at zero. Callers that subtract
 * therefore check beforehand that at least one is there.
 */
function add(s: JsonObject, key: string, amount: number): void {
  s[key] = num(s[key]) + amount;
}

/**
 * The delta's keys are used directly as state field names, so they must match the state's
 * spelling.
 */
function gain(s: JsonObject, delta: Readonly<Partial<Record<string, number>>>): void {
  for (const [key, amount] of Object.entries(delta)) add(s, key, amount ?? 0);
}

/** A player route of the play and social operations; undefined when the path is not one of them. */
export function playRoute(req: RecordedRequest, player: DoublePlayer, others: readonly DoublePlayer[], now = new Date()): DoubleReply | undefined {
  const body = obj(req.body);
  const s = player.state;
  // `state` is placed last, so it wins over a field of that name in `json`. It is the live object,
  // so changes made before the call are included.
  const withState = (json: JsonObject = {}): DoubleReply => reply({ ...json, state: s });
  switch (req.method + " " + req.path) {
    case "POST /play/piggy": {
      const piggy = num(s["piggy"]);
      const target = num(s["piggyTarget"]);
      // The first test is needed because an empty piggy bank with a target of 0 would otherwise
      // count as full.
      if (target < 1 || piggy < target) return refuse(409, "piggy_not_full", "O cofrinho ainda não está cheio.");
      add(s, "coins", piggy);
      s["piggy"] = 0;
      return withState({ prize: piggy });
    }
    case "POST /play/daily": {
      // `now` is a parameter, so a caller can choose the day and play through a streak without
      // waiting.
      const today = localDate(now);
      if (s["lastDailyClaim"] === today) return refuse(409, "daily_claimed", "O presente de hoje já foi aberto.");
      const yesterday = localDate(new Date(now.getTime() - 24 * 3600_000));
      // The streak grows only if the last claim was on the previous day; otherwise it restarts at
      // 1, and it stops at 7. With a streak of 3 from yesterday it becomes 4, worth 16 spins and
      // 1600 coins. After a gap the gift is 10 spins and 400 coins, and at the limit 22 spins and
      // 2800 coins.
      const streak = s["lastDailyClaim"] === yesterday ? Math.min(7, Math.max(1, num(s["dailyStreak"]) + 1)) : 1;
      const delta = { spins: 2 * streak + 8, coins: 400 * streak };
      s["dailyStreak"] = streak;
      s["lastDailyClaim"] = today;
      gain(s, delta);
      return withState({ gift: { streak, delta } });
    }
    case "POST /play/balloon/pop": {
      if (s["balloonReady"] !== true) return refuse(409, "no_balloon", "Nenhum balão por perto agora.");
      s["balloonReady"] = false;
      // The parity of `totalSpins` decides, so a test can foresee the prize: an even count on
      // island 3 gives 900 coins, an odd count gives 3 spins.
      const prize = num(s["totalSpins"]) % 2 === 0 ? { coins: 300 * num(s["island"], 1) } : { spins: 3 };
      gain(s, prize);
      return withState({ prize });
    }
    case "POST /play/story/seen":
      // Taking the larger number keeps progress from moving back when an earlier chapter is opened
      // again.
      s["storySeen"] = Math.max(num(s["storySeen"]), num(body["chapter"]));
      return withState();
    case "POST /social/attack": {
      const expedition = body["kind"] === "expedition";
      const journeys = obj(s["journeys"]);
      const kind = expedition ? "expedition" : "storm";
      if (num(journeys[kind]) < 1) return refuse(409, "no_ticket", expedition ? "Nenhuma expedição guardada." : "Nenhuma tempestade guardada.");
      const target = others.find((p) => p.id === text(body["targetId"]));
      if (!target) return refuse(404, "not_found", "Ilha não encontrada.");
      // The journey is used up only after the target was found, so an unknown island costs
      // nothing. The other kind's count is kept by the spread.
      s["journeys"] = { ...journeys, [kind]: num(journeys[kind]) - 1 };
      // Shields stop storms only. A blocked storm pays 0 and removes one shield from the target's
      // own state; an open one pays 1200, and an expedition pays 2000 whatever the shields.
      const blocked = !expedition && num(target.state["shields"]) > 0;
      if (blocked) add(target.state, "shields", -1);
      const reward = blocked ? 0 : expedition ? 2000 : 1200;
      add(s, "coins", reward);
      return withState({ blocked, shieldBroken: blocked, reward, bet: 1, revenge: body["revengeOf"] !== undefined, petSaved: false });
    }
    case "POST /play/missions/chest": {
      const chest = obj(s["dailyChest"]);
      if (chest["ready"] !== true || chest["claimed"] === true) return refuse(409, "chest_locked", "Complete as missões do dia para abrir o baú.");
      const spins = num(chest["spins"], 5);
      // Setting both flags makes a second request fail the check above; the rest of the chest is
      // kept.
      s["dailyChest"] = { ...chest, claimed: true, ready: false };
      add(s, "spins", spins);
      return withState({ cards: [SAMPLE_CARD], spins });
    }
    case "POST /play/mission": {
      const id = text(body["missionId"]);
      const spins = MISSIONS[id];
      const claimed = Array.isArray(s["claimedMissions"]) ? (s["claimedMissions"] as unknown[]) : [];
      if (spins === undefined) return refuse(400, "unknown_mission", "Missão desconhecida.");
      if (claimed.includes(id)) return refuse(409, "mission_claimed", "Esta missão já foi resgatada.");
      // The id goes into a new list kept in the state, and that list is what refuses the same
      // mission next time.
      s["claimedMissions"] = [...claimed, id];
      add(s, "spins", spins);
      add(s, "eventPoints", 2 * spins);
      return withState({ reward: { spins } });
    }
    case "POST /play/flash/claim":
      add(s, "spins", 5);
      return withState({ reward: { spins: 5 } });
    // Points come from the player's own `eventPoints`, which missions raise. At 60 points m1 is
    // ready at 50, while m2 at 150 is not.
    case "GET /play/flash":
      return reply({
        event: { name: "Ventania Relâmpago", description: "Uma hora de pontos em dobro.", rule: "Cada giro vale 2 pontos.", active: true, secondsLeft: 3600 },
        points: num(s["eventPoints"]),
        milestones: [
          { id: "m1", points: 50, reward: { spins: 5 }, claimed: false, ready: num(s["eventPoints"]) >= 50, card: false },
          { id: "m2", points: 150, reward: { crystals: 5 }, claimed: false, ready: num(s["eventPoints"]) >= 150, card: true },
        ],
        leaderboard: [{ rank: 1, name: player.name, points: num(s["eventPoints"]), me: true }],
      });
    case "POST /play/achievements/claim":
      add(s, "spins", 5);
      return withState({ medal: "bronze", reward: { spins: 5, crystals: 0 }, items: ACHIEVEMENTS });
    case "GET /play/achievements":
      return reply({ items: ACHIEVEMENTS });
    case "POST /play/wheel": {
      if (s["wheelReady"] !== true) return refuse(409, "wheel_used", "O giro grátis de hoje já foi usado.");
      // Follows the number of spins made, not chance: a `totalSpins` of 7 gives 7 % 3 = 1, the
      // slice with 5 spins.
      const index = num(s["totalSpins"]) % WHEEL_SLICES.length;
      const slice = WHEEL_SLICES[index]!;
      s["wheelReady"] = false;
      gain(s, slice.delta);
      return withState({ index, segment: { label: slice.label }, delta: slice.delta, card: null });
    }
    case "POST /play/pet/potion":
    // Both routes require an adopted pet and raise it one whole level per call, without counting
    // experience: a pet at level 1 answers 2.
    case "POST /play/pet/feed": {
      const pet = obj(s["pet"]);
      if (text(pet["id"]) === "") return refuse(409, "no_pet", "Adote um companheiro primeiro.");
      const level = num(pet["level"], 1) + 1;
      s["pet"] = { ...pet, level, awake: true };
      return withState({ leveledTo: level });
    }
    case "POST /play/pet/adopt": {
      const id = text(body["petId"]);
      if (!/^[a-z]+$/.test(id)) return refuse(400, "unknown_pet", "Companheiro desconhecido.");
      // The display name is built from the id, so "lontra" becomes "Lontra". The check above lets
      // only lower-case letters through, and at least one.
      s["pet"] = { ...obj(s["pet"]), id, name: id.charAt(0).toUpperCase() + id.slice(1), level: 1, stage: 1, awake: true };
      return withState();
    }
    case "POST /play/pass/claim": {
      const pass = obj(s["pass"]);
      if (pass["canClaim"] !== true) return refuse(409, "pass_unavailable", "Nada para resgatar no passe hoje.");
      // Clearing the flag is what refuses a second claim; no case here sets it again, so a test
      // has to.
      s["pass"] = { ...pass, canClaim: false };
      gain(s, { spins: 10, coins: 1000 });
      return withState({ reward: { spins: 10, coins: 1000 }, cards: [] });
    }
    case "GET /social/spins":
      // The double's other players serve as the friends list, with the island read from each one's
      // state.
      return reply({ sentToday: 0, dailyCap: 10, pending: [], friends: others.map((p) => ({ id: p.id, name: p.name, island: num(p.state["island"], 1), sent: false })) });
    case "POST /social/spins/send":
      return reply({});
    case "POST /social/spins/claim": {
      // Kept in a local because the field is cleared before the spins are added and reported.
      const spins = num(s["spinGiftsPending"]);
      s["spinGiftsPending"] = 0;
      add(s, "spins", spins);
      return withState({ spins });
    }
    case "GET /social/invite":
      // This code has a hyphen, so id "7" gives "KEL-0007". The redeem case below expects that
      // form.
      return reply({
        code: "KEL-" + player.id.padStart(4, "0"),
        link: "https://kelmora.test/convite/KEL-" + player.id.padStart(4, "0"),
        spinsRequired: 20,
        canRedeem: num(s["totalSpins"]) < 20,
        ready: num(s["invitesPending"]),
        invited: [],
        rewardOwner: { spins: 10 },
        rewardGuest: { spins: 10 },
      });
    case "POST /social/invite/reward": {
      // Each waiting invitation pays 10 spins, so 2 bring 20. With none waiting the call still
      // succeeds and answers a count of 0.
      const count = num(s["invitesPending"]);
      s["invitesPending"] = 0;
      add(s, "spins", 10 * count);
      return withState({ count });
    }
    case "POST /social/invite/redeem":
      // The code is matched by its form alone, `KEL-` and four digits; the inviter's state is not
      // touched.
      if (!/^KEL-\d{4}$/.test(text(body["code"]))) return refuse(400, "invalid_code", "Código de convite inválido.");
      add(s, "spins", 10);
      return withState({ reward: { spins: 10 } });
    case "GET /social/revenge":
      return reply({ targets: [] });
    case "GET /play/cards":
      return reply({
        sets: [{ id: "aurora", name: "Aurora", complete: false, claimed: false, reward: { spins: 20 }, cards: [{ ...SAMPLE_CARD, copies: 1 }] }],
        jokers: num(s["jokers"]),
        gifts: [],
      });
    case "POST /play/cards/claim": {
      const claimedSets = Array.isArray(s["claimedSets"]) ? (s["claimedSets"] as unknown[]) : [];
      const id = text(body["setId"]);
      if (id !== "aurora") return refuse(400, "unknown_set", "Álbum desconhecido.");
      if (claimedSets.includes(id)) return refuse(409, "set_claimed", "Este álbum já foi resgatado.");
      // Claimed sets are kept in the state like claimed missions, so the 20 spins for "aurora" are
      // paid once.
      s["claimedSets"] = [...claimedSets, id];
      add(s, "spins", 20);
      return withState({ reward: { spins: 20 } });
    }
    case "POST /play/cards/joker":
      if (num(s["jokers"]) < 1) return refuse(409, "no_joker", "Você não tem curingas.");
      add(s, "jokers", -1);
      // Answers the sample card under the id the client asked for, so the reply names the
      // requested card.
      return withState({ card: { ...SAMPLE_CARD, id: text(body["cardId"]) } });
    case "POST /play/cards/accept":
      if (num(s["giftsPending"]) < 1) return refuse(404, "gift_not_found", "Presente não encontrado.");
      add(s, "giftsPending", -1);
      return withState({ card: SAMPLE_CARD });
    case "POST /play/cards/gift":
      return reply({});
    case "GET /play/history":
      return reply({ history: [] });
    case "GET /play/event":
      return reply({
        event: { name: "Temporada dos Ventos", description: "Some pontos girando e construindo.", secondsLeft: 86_400 },
        leaderboard: [{ rank: 1, name: player.name, points: num(s["eventPoints"]), me: true }],
        me: { points: num(s["eventPoints"]), rank: 1 },
      });
    case "POST /play/event/claim":
      // The flag stays in the state once set, so the season's 15 spins are paid a single time per
      // player.
      if (s["eventClaimed"] === true) return refuse(409, "event_claimed", "O prêmio da temporada já foi resgatado.");
      s["eventClaimed"] = true;
      add(s, "spins", 15);
      return withState({ reward: { spins: 15 }, rank: 1 });
    case "GET /play/exchange":
      return reply({ offers: [{ id: "troca-1", name: "Troca de cristais", detail: "Duas cartas novas", crystals: 10 }] });
    case "GET /play/chests":
      return reply({ chests: [{ id: "madeira", name: "Baú de Madeira", price: 50, cards: 2 }] });
    // Both purchases give the same answer: one sample card and the state as it was, with no price
    // taken.
    case "POST /play/exchange":
    case "POST /play/chest":
      return withState({ cards: [SAMPLE_CARD] });
    case "GET /play/story/book":
      return reply({ chapters: [{ number: 1, title: "O vento acordado", place: "Arquipélago da Aurora", lines: ["O Ruvivirire soprou sobre a primeira ilha."], locked: false }] });
    default:
      return undefined;
  }
}
