/*
 * Checks the mail model without rendering anything. The three pure helpers are run through tables
 * of inputs and expected results, with the edge cases as rows of their own. The loading tests
 * build a CorreioModel over a fake api and game that write into one log, so they can tell which
 * calls went out and in what order. A switch in the same setup plays the sheet closing while a
 * request is still under way.
 */
import { describe, expect, it } from "vitest";
import { InboxItem } from "../../game/replies_collection";
import { CORREIO_FALHOU, CorreioModel, mailButtons, mailLook, quando } from "./correio_model";

/**
 * An attack without damage or action, so it has no buttons until a row adds one of them; the
 * overrides are spread last.
 */
const item = (over: Record<string, unknown> = {}) => InboxItem.fromJson({ type: "attack", title: "Tempestade!", body: "Bento atacou.", ...over });

describe("mail kinds", () => {
  // "toString" is inherited by every plain object, so a bare KINDS[type] would return a function.
  // The row holds the lookup to the table's own keys.
  it.each([
    ["attack", "assets/art/kelmora-rune-storm-v1.png", 0xffe2463f],
    ["raid", "assets/art/kelmora-rune-expedition-v1.png", 0xffe39a2b],
    ["shield", "assets/art/kelmora-rune-shield-v1.png", 0xff1c8fd8],
    ["defended", "assets/art/kelmora-rune-shield-v1.png", 0xff1c8fd8],
    ["card_gift", "assets/art/kelmora-ui-album-v1.png", 0xff239b5a],
    ["spin_gift", "assets/art/kelmora-ui-friends-v1.png", 0xff239b5a],
    ["invite", "assets/art/kelmora-ui-friends-v1.png", 0xff239b5a],
    ["info", "assets/art/kelmora-ui-star-v1.png", 0xff8c6e55],
    ["toString", "assets/art/kelmora-ui-star-v1.png", 0xff8c6e55],
    ["desconhecido", "assets/art/kelmora-ui-star-v1.png", 0xff8c6e55],
  ])("%s", (type, asset, color) => expect(mailLook(type)).toEqual({ asset, color }));
});

describe("mail buttons", () => {
  // Each expected button is label, colour, filled, action. "VER ESTRAGO" is filled only when the
  // action itself is village; with damage alone, or next to "REVIDAR", it is outlined. An action
  // with no button of its own gives an empty list.
  it.each([
    ["damage, no action", { damage: true }, [["VER ESTRAGO", 0xffe2463f, false, "vila"]]],
    ["village", { action: "village" }, [["VER ESTRAGO", 0xffe2463f, true, "vila"]]],
    ["damage and revenge", { damage: true, action: "revenge" }, [["REVIDAR", 0xffe2463f, true, "revidar"], ["VER ESTRAGO", 0xffe2463f, false, "vila"]]],
    ["cards on a card gift", { type: "card_gift", action: "cards" }, [["VER CARTAS", 0xff239b5a, true, "cartas"]]],
    ["friends on an invite", { type: "invite", action: "friends" }, [["ABRIR AMIGOS", 0xff239b5a, true, "amigos"]]],
    ["an unknown action", { action: "loja" }, []],
    ["none", {}, []],
  ])("%s", (_, over, buttons) => {
    expect(mailButtons(item(over)).map((b) => [b.label, b.color, b.filled, b.action])).toEqual(buttons);
  });
});

describe("quando", () => {
  // quando takes the present as an argument, so a fixed date makes the ages exact.
  const now = new Date("2026-12-26T15:00:00Z");
  const ago = (ms: number) => new Date(now.getTime() - ms);
  // Units are cut, not rounded: 59 min 59 s stays 59 min, and 1439 minutes are 23 h. 25 h cut to
  // one day takes the singular, 50 h make "2 dias", and a date in the future counts as now.
  it.each([
    ["no date", null, ""],
    ["in the future", new Date(now.getTime() + 3_600_000), "agora"],
    ["30 s ago", ago(30_000), "agora"],
    ["59 min ago", ago(59 * 60_000 + 59_000), "há 59 min"],
    ["60 min ago", ago(60 * 60_000), "há 1 h"],
    ["23 h 59 ago", ago(24 * 3_600_000 - 60_000), "há 23 h"],
    ["25 h ago", ago(25 * 3_600_000), "há 1 dia"],
    ["50 h ago", ago(50 * 3_600_000), "há 2 dias"],
  ])("%s", (_, at, text) => expect(quando(at, now)).toBe(text));
});

/**
 * Overrides replace the logging fakes whole, so a rejecting markRead leaves no "read" in the log.
 * online false passes a null api, the model's sign for having no account.
 */
function setup(opts: { unread?: number; inbox?: () => Promise<never>; markRead?: () => Promise<unknown>; online?: boolean } = {}) {
  const log: string[] = [];
  let alive = true;
  const api = {
    inbox: opts.inbox ?? (async () => (log.push("inbox"), { items: [item()], unread: opts.unread ?? 1 })),
    markInboxRead: opts.markRead ?? (async () => void log.push("read")),
  };
  // alive reads the variable at each call, so gone() takes effect on a model already built.
  const model = new CorreioModel({ api: opts.online === false ? null : api, game: { refresh: async () => void log.push("refresh") }, alive: () => alive });
  return { model, log, gone: () => (alive = false) };
}

describe("loading the mail", () => {
  it("lists the items, marks them read and refreshes the game without waiting", async () => {
    const { model, log } = setup();
    await model.carregar();
    // The model doesn't await the refresh, yet the log has it: the fake writes its entry as soon
    // as it is called, before carregar settles.
    expect([model.loading, model.error, model.items.length, log]).toEqual([false, null, 1, ["inbox", "read", "refresh"]]);
  });

  it("sends no mark-read and no refresh at unread 0", async () => {
    const { model, log } = setup({ unread: 0 });
    await model.carregar();
    expect(log).toEqual(["inbox"]);
  });

  it("asks nothing without an account", async () => {
    const { model, log } = setup({ online: false });
    await model.carregar();
    // Loading must end here too, or a signed-out sheet would keep its spinner.
    expect([model.loading, model.online, log]).toEqual([false, false, []]);
  });

  // The number is how many items remain. They are stored before the mark-read goes out, so its
  // failure keeps the one item, while a failed inbox leaves none. Neither case reaches the
  // refresh.
  it.each([
    ["the inbox", { inbox: () => Promise.reject(new Error("rede")) }, 0],
    ["the mark-read, keeping the items", { markRead: () => Promise.reject(new Error("rede")) }, 1],
  ])("a failure of %s shows the fixed text", async (_, opts, shown) => {
    const { model, log } = setup(opts);
    await model.carregar();
    expect([model.loading, model.error, model.items.length, log.includes("refresh")]).toEqual([false, CORREIO_FALHOU, shown, false]);
  });

  it("loads once, and stops once the sheet is gone", async () => {
    const { model, log, gone } = setup();
    // Not awaited: the call runs up to its wait for the inbox and has already logged "inbox" when
    // gone() follows.
    const first = model.carregar();
    gone();
    await Promise.all([first, model.carregar()]);
    // The second call returns at the started flag, hence one "inbox". loading stays true because a
    // model whose sheet is gone drops the reply without storing it or notifying.
    expect([model.loading, log]).toEqual([true, ["inbox"]]);
  });
});
