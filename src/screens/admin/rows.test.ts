/*
 * Checks the texts, colours and numbers that the admin console's row readers produce from server
 * JSON. Most suites are tables: each case is wrapped in AdminFields, passed to one reader and
 * compared with the literal Portuguese text expected. The player sheet suite hands playerView the
 * raw reply instead, because that function does its own wrapping. The last suite feeds generated
 * objects to the readers to check that odd input raises no error.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { foreignError, keyedJson } from "../../../test/json_fuzz";
import { AdminFields } from "../../game/admin_read";
import {
  ADMIN_COLORS,
  accountCard,
  auditCard,
  detailText,
  grantAmount,
  onlineCard,
  orderCard,
  orderStatus,
  playerView,
  rankingCard,
  reportCard,
  spenderCard,
} from "./rows";

/**
 * Mirrors how the tabs call the card readers, which take wrapped fields and not plain JSON.
 */
const row = (json: Record<string, unknown>) => new AdminFields(json);

describe("AGORA cards", () => {
  const base = { id: 7, name: "Lia", email: "lia@k.test", island: 3, spins: 1200, coins: 54321, idle_seconds: 75 };
  // The device text is chosen in order: device_label, then platform, then the word "aparelho". A
  // null label counts as absent. The idle time of 75 seconds is written as 1 whole minute.
  it.each<[Record<string, unknown>, string]>([
    [{ ...base, device_label: "Pixel 7", platform: "android" }, "Pixel 7 · parado há 1 min"],
    [{ ...base, platform: "android" }, "android · parado há 1 min"],
    [{ ...base, device_label: null }, "aparelho · parado há 1 min"],
  ])("%j ends with %s", (json, last) => {
    expect(onlineCard(row(json))).toEqual({
      id: "7",
      title: "Lia",
      lines: ["lia@k.test", "Ilha 3 · 1.200 fôlegos · 54.321 coroas", last],
    });
  });
});

describe("RANKING cards", () => {
  // Gold is for the numbers 1 to 3. A missing position and the text "2" both count as unranked and
  // get navy, and the title gains its suffix when ranking_visible is exactly false, not when it is
  // absent.
  it.each<[Record<string, unknown>, string, string]>([
    [{ position: 1, name: "A" }, ADMIN_COLORS.gold, "A"],
    [{ position: 3, name: "A", ranking_visible: true }, ADMIN_COLORS.gold, "A"],
    [{ position: 4, name: "A", ranking_visible: false }, ADMIN_COLORS.navy, "A (oculto)"],
    [{ name: "A" }, ADMIN_COLORS.navy, "A"],
    [{ position: "2", name: "A" }, ADMIN_COLORS.navy, "A"],
  ])("%j has the badge %s and the title %s", (json, badge, title) => {
    expect(rankingCard(row(json))).toMatchObject({ badge, title });
  });

  it("writes the second line and the stars", () => {
    expect(rankingCard(row({ id: "9", email: "e", island: 2, total_spins: 12345, stars: 1500 }))).toMatchObject({
      id: "9",
      lines: ["e", "Ilha 2 · 12.345 giros"],
      stars: "1.500 ★",
    });
  });
});

describe("PEDIDOS", () => {
  // The last three rows reach the default branch: an unknown word is upper-cased, a number is
  // written as text and null becomes an empty label, each in red so that an unexpected status
  // stands out.
  it.each<[unknown, string, string]>([
    ["paid", "PAGO", ADMIN_COLORS.online],
    ["pending", "AGUARDANDO", ADMIN_COLORS.gold],
    ["expired", "VENCIDO", ADMIN_COLORS.dim],
    ["failed", "FALHOU", ADMIN_COLORS.dim],
    ["refunded", "ESTORNADO", ADMIN_COLORS.red],
    ["chargeback", "CHARGEBACK", ADMIN_COLORS.red],
    [12, "12", ADMIN_COLORS.red],
    [null, "", ADMIN_COLORS.red],
  ])("status %j is %s", (status, label, color) => {
    expect(orderStatus(status)).toEqual({ label, color });
  });

  // A missing provider reads as a card payment, just like "stripe". A null receipt number must
  // leave no trailing separator on the line.
  it.each<[Record<string, unknown>, string]>([
    [{ provider: "pix", created_at: "2026-03-05T09:07:00", receipt_number: "KLM-42" }, "PIX · 05/03/2026 09:07 · KLM-42"],
    [{ provider: "stripe", created_at: "2026-03-05T09:07:00" }, "Cartão · 05/03/2026 09:07"],
    [{ created_at: "2026-03-05T09:07:00", receipt_number: null }, "Cartão · 05/03/2026 09:07"],
  ])("%j ends with %s", (json, line) => {
    // The case is spread last, so its fields would win over the shared ones. The 1990 cents must
    // come out as R$ 19,90.
    const card = orderCard(row({ title: "Cristais", amount_cents: 1990, player_name: "Lia", email: "e", ...json }));
    expect([card.title, ...card.lines]).toEqual(["Cristais · R$ 19,90", "Lia · e", line]);
  });
});

describe("GASTOS, AUDITORIA and CONTAS cards", () => {
  it("numbers spenders from 1 in the server's order", () => {
    // The ids 5, 2, 9 are deliberately out of order: places must follow the position in the list
    // and not sort by id. There is no name or email here, which is why the first line is expected
    // to be empty.
    const cards = [{ id: 5 }, { id: 2 }, { id: 9 }].map((s, i) => spenderCard(row({ ...s, orders: 2, total_cents: 5000, last_paid: "2026-01-02T03:04:00" }), i));
    expect(cards.map((c) => [c.id, c.place])).toEqual([["5", "1"], ["2", "2"], ["9", "3"]]);
    expect(cards[0]).toMatchObject({ lines: ["", "2 compra(s) · última 02/01/2026 03:04"], total: "R$ 50,00" });
  });

  // Covers nesting, a null inside an array and both empty containers. Texts lose their quotes, so
  // "x" is written as x.
  it.each<[unknown, string]>([
    [{ a: 1, b: "x" }, "{a: 1, b: x}"],
    [{ nested: { deep: [1, "dois", null, { t: true }] } }, "{nested: {deep: [1, dois, null, {t: true}]}}"],
    [{}, "{}"],
    [[], "[]"],
  ])("detail %j is written %s", (detail, text) => {
    expect(detailText(detail)).toBe(text);
  });

  // An empty object and an array both leave the second line blank, since a detail is written when
  // it is an object with at least one key. Without a target name the first line starts directly at
  // the date.
  it.each<[Record<string, unknown>, string[]]>([
    [{ target_name: "Lia", detail: { coins: 10 } }, ["Conta: Lia · 05/03/2026 09:07", "{coins: 10}"]],
    [{ detail: {} }, ["05/03/2026 09:07", ""]],
    [{ target_name: null, detail: [1] }, ["05/03/2026 09:07", ""]],
  ])("audit %j reads %j", (json, lines) => {
    const card = auditCard(row({ admin_name: "Ana", action: "presente", created_at: "2026-03-05T09:07:00", ...json }));
    expect([card.title, card.lines]).toEqual(["Ana presente", lines]);
  });

  // An account whose state has no island shows "1", and so does one whose state is the text "x"
  // instead of an object. A null suspended_at means not suspended, while a date there adds the
  // prefix to the second line.
  it.each<[Record<string, unknown>, string, boolean, string]>([
    [{ state: {} }, "1", false, "e-mail · criada 05/03/2026 09:07"],
    [{ state: { island: 4 }, has_google: true }, "4", false, "Google · criada 05/03/2026 09:07"],
    [{ suspended_at: "2026-03-06T00:00:00" }, "1", true, "SUSPENSA · e-mail · criada 05/03/2026 09:07"],
    [{ suspended_at: null, state: "x" }, "1", false, "e-mail · criada 05/03/2026 09:07"],
  ])("account %j has the badge %s", (json, island, suspended, line) => {
    const card = accountCard(row({ id: 3, name: "Lia", email: "e", created_at: "2026-03-05T09:07:00", ...json }));
    expect([card.island, card.suspended, card.lines[1]]).toEqual([island, suspended, line]);
  });
});

describe("RELATOS cards", () => {
  // The id must be a number that fits a safe integer: 4.9 is cut to 4, the text "4" is refused,
  // and 1e300 is finite but too large, so it gives null. With no device the line still ends in its
  // separator.
  it.each<[Record<string, unknown>, number | null, string]>([
    [{ id: 4, app_version: "1.2.0", device: "Pixel 7" }, 4, "05/03/2026 09:07 · v1.2.0 · Pixel 7"],
    [{ id: 4.9 }, 4, "05/03/2026 09:07 · v? · "],
    [{ id: "4" }, null, "05/03/2026 09:07 · v? · "],
    [{ id: 1e300 }, null, "05/03/2026 09:07 · v? · "],
  ])("%j has the id %j and the line %s", (json, id, meta) => {
    expect(reportCard(row({ name: "Lia", email: "e", created_at: "2026-03-05T09:07:00", body: "b", ...json }))).toEqual({
      id,
      heading: "Lia · e",
      meta,
      body: "b",
    });
  });
});

describe("the player sheet", () => {
  // A complete reply that the later cases override field by field. It has no passUntil and a null
  // session_device to exercise the fallback texts, and its history ends in a bare 5 that is not an
  // entry.
  const full = {
    player: {
      name: "Lia",
      email: "lia@k.test",
      suspended_at: null,
      cards: 12,
      friends: 3,
      invited: 1,
      paid_orders: 2,
      spent_cents: 3980,
      has_google: false,
      has_password: true,
      created_at: "2026-03-05T09:07:00",
      synced_at: "2026-03-06T10:00:00",
      session_device: null,
      game: { island: 2, spins: 1500, coins: 1234567, crystals: 40, shields: 2, stars: 77, totalSpins: 3000 },
    },
    history: [{ title: "Presente", body: "Pelo bug", created_at: "2026-03-07T08:00:00" }, 5],
  };

  it("writes the 17 rows", () => {
    const view = playerView(full);
    // Compares the whole array, so the order of the rows is checked as well as their texts; the
    // sheet shows them in this order.
    expect(view.rows).toEqual([
      ["Ilha", "2"],
      ["Fôlegos", "1.500"],
      ["Coroas", "1.234.567"],
      ["Cristais", "40"],
      ["Barreiras", "2"],
      ["Estrelas", "77"],
      ["Giros feitos", "3.000"],
      ["Cartas", "12"],
      ["Amigos", "3"],
      ["Convidou", "1"],
      ["Compras pagas", "2 · R$ 39,80"],
      ["Passe Celeste até", "—"],
      ["Login", "e-mail e senha"],
      ["Criada", "05/03/2026 09:07"],
      ["Última gravação", "06/03/2026 10:00"],
      ["Sessão", "nenhuma"],
      ["Situação", "ativa"],
    ]);
    expect([view.name, view.email, view.suspended, view.visible]).toEqual(["Lia", "lia@k.test", false, true]);
    // One entry comes out of the two given: the bare 5 is dropped instead of becoming a blank
    // line.
    expect(view.history).toEqual([{ title: "Presente", subtitle: "Pelo bug\n07/03/2026 08:00" }]);
  });

  // The first object overrides player fields and the second overrides game fields. With both login
  // flags set, Google wins; with neither, a dash is shown.
  it.each<[Record<string, unknown>, Record<string, unknown>, string, string]>([
    [{ has_google: true, has_password: true }, {}, "Login", "Google"],
    [{ has_password: false }, {}, "Login", "—"],
    [{ session_device: "Moto G", session_seen_at: "2026-03-05T09:07:00" }, {}, "Sessão", "Moto G · 05/03/2026 09:07"],
    [{ suspended_at: "2026-03-05T09:07:00" }, {}, "Situação", "SUSPENSA desde 05/03/2026 09:07"],
    [{}, { passUntil: "2026-04-01T00:00:00" }, "Passe Celeste até", "01/04/2026 00:00"],
    [{}, { island: null }, "Ilha", "—"],
  ])("%j %j shows %s %s", (player, game, label, value) => {
    // The game object is merged separately, because spreading the player alone would replace it
    // whole. This reply also has no history, which playerView must accept.
    const view = playerView({ player: { ...full.player, ...player, game: { ...full.player.game, ...game } } });
    expect(view.rows.find(([l]) => l === label)?.[1]).toBe(value);
  });

  // Absent, null and true all read as visible; hiding a player takes an explicit false.
  it.each<[unknown, boolean]>([
    [undefined, true],
    [null, true],
    [true, true],
    [false, false],
  ])("ranking_visible %j reads visible %s", (flag, visible) => {
    expect(playerView({ player: { ranking_visible: flag } }).visible).toBe(visible);
  });
});

describe("grant amounts", () => {
  // Dots are dropped as thousands separators, so "1.5" becomes 15 while "1,5" is unreadable. The
  // two long figures sit on either side of the safe integer limit: the first is the largest
  // accepted, the next one is refused. Blank text is a readable 0, unlike "abc", which is 0 but
  // unreadable.
  it.each<[string, number, boolean]>([
    ["1.000", 1000, true],
    ["", 0, true],
    ["   ", 0, true],
    ["-2", -2, true],
    [" +15 ", 15, true],
    ["1,5", 0, false],
    ["1.5", 15, true],
    ["-0", 0, true],
    ["abc", 0, false],
    ["9.007.199.254.740.991", 9007199254740991, true],
    ["9007199254740992", 0, false],
    ["- 2", 0, false],
  ])("%j sends %d", (text, amount, readable) => {
    // toEqual tells 0 from -0, so the "-0" case also proves that the sign of zero is removed.
    expect(grantAmount(text)).toEqual({ amount, readable });
  });
});

describe("never failing on outside JSON", () => {
  // These are names the readers look up, so generated values land on fields that are really read.
  // A reader that uses a new field should have its name added here.
  const keys = ["id", "name", "email", "position", "ranking_visible", "status", "detail", "state", "island", "suspended_at", "created_at",
    "player", "game", "history", "provider", "receipt_number", "app_version", "device", "device_label", "idle_seconds", "passUntil", "title", "body"];
  it("reads every card and the sheet from any object", () => {
    fc.assert(
      fc.property(keyedJson(keys), (json) => {
        // The seven card readers share one wrapper around the object, while playerView receives
        // the object itself and wraps it again.
        const fields = new AdminFields(json);
        const error = foreignError(() => {
          onlineCard(fields);
          rankingCard(fields);
          orderCard(fields);
          spenderCard(fields, 0);
          auditCard(fields);
          accountCard(fields);
          reportCard(fields);
          playerView(json);
        });
        expect(error).toBeNull();
      }),
    );
  });
});
