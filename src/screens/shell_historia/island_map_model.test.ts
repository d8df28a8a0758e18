/*
 * Checks the map's pure helpers, the dash geometry of the route and the model that loads the book
 * and reads a stop. The helper and route cases compare plain return values. The model cases go
 * through `setup`, whose fake dependencies write to one shared log, so a case can assert both
 * which calls happened and their order. Nothing is rendered here.
 */
import { describe, expect, it } from "vitest";
import { GameState } from "../../game/game_state";
import { BookChapter } from "../../game/replies_collection";
import type { StoryChapterArgs } from "../village/story_dialog";
import { FINISH_FIRST, IslandMapModel, MAP_FAILED, chapterTheme, mapStops, stopChip, stopSubtitle } from "./island_map_model";
import { routeCurve, routeDashes } from "./map_painters";

/**
 * `over` is spread last, so a case can replace any default field, such as `lines: []` for a
 * chapter that has nothing to read.
 */
const chapter = (number: number, over: Record<string, unknown> = {}) =>
  BookChapter.fromJson({ number, title: "Capítulo " + number, place: "Ilha " + number, lines: ["Era uma vez."], ...over });

describe("the map's stops", () => {
  it("shows the server's last chapter first, alternating sides, the last without a route", () => {
    // With the player on island 2, reversing gives 3, 2, 1. Positions 0 and 2 stand left, position
    // 1 right, and only chapter 1, now at the end, is `last`.
    const stops = mapStops([chapter(1), chapter(2), chapter(3, { locked: true })], 2);
    expect(stops.map((s) => [s.chapter.number, s.current, s.left, s.last])).toEqual([
      [3, false, true, false],
      [2, true, false, false],
      [1, false, true, true],
    ]);
  });

  it.each([
    ["empty", [], []],
    ["one chapter", [chapter(1)], [[1, true]]],
  ])("a book %s", (_, chapters, stops) => expect(mapStops(chapters, 1).map((s) => [s.chapter.number, s.last])).toEqual(stops));

  // The chip tests `current` before `locked`, while the subtitle looks at `locked` alone. A stop
  // that is both therefore says "VOCÊ ESTÁ AQUI" and still hides its title behind "???".
  it.each([
    ["the current island, even when locked", chapter(4, { locked: true }), true, "current", "VOCÊ ESTÁ AQUI", "Capítulo 4 • ???"],
    ["a locked island", chapter(5, { locked: true, title: "Segredo" }), false, "locked", "PRÓXIMA ILHA • ESPIAR", "Capítulo 5 • ???"],
    ["a finished island", chapter(2), false, "done", "ILHA 2 • CONCLUÍDA", "Capítulo 2 • Capítulo 2"],
    ["an unlocked chapter without lines", chapter(3, { lines: [] }), false, "done", "ILHA 3 • CONCLUÍDA", "Capítulo 3 • Capítulo 3"],
  ])("chips: %s", (_, c, current, kind, text, subtitle) => {
    expect([stopChip({ chapter: c, current }), stopSubtitle(c)]).toEqual([{ kind, text }, subtitle]);
  });

  // The themes repeat after six islands, so 7 is back at the theme of 1. Zero gives the first
  // theme too, not the last one of the cycle.
  it.each([
    [0, "aurora"],
    [1, "aurora"],
    [2, "coral"],
    [6, "gelo"],
    [7, "aurora"],
  ])("chapter %i takes the %s island", (n, theme) => expect(chapterTheme(n)).toBe(theme));
});

describe("the route", () => {
  it.each([
    [true, { x: 64, y: 84 }, { x: 326, y: 252 }],
    [false, { x: 326, y: 84 }, { x: 64, y: 252 }],
  ])("left %s runs from under this island to 30 px into the next stop", (left, start, end) => {
    // For a stop 390 wide and 222 high the ends lie 64 px from either side: x runs from 64 to 390
    // - 64 = 326, and y from 84 to 222 + 30 = 252.
    const curve = routeCurve(390, 222, left);
    expect([curve[0], curve[3]]).toEqual([start, end]);
    const dashes = routeDashes(390, 222, left);
    expect(dashes[0]![0]).toEqual(start);
    // `slice(1)` shifts the index by one, so `d[i]` is the point just before `p` and the sum is
    // the length of the dash's polyline.
    const lengths = dashes.map((d) => d.slice(1).reduce((sum, p, i) => sum + Math.hypot(p.x - d[i]!.x, p.y - d[i]!.y), 0));
    // The last dash is left out because it is cut off where the curve ends and may be shorter than
    // 7 px.
    expect(lengths.slice(0, -1).every((l) => Math.abs(l - 7) < 0.05)).toBe(true);
    expect(lengths.at(-1)!).toBeLessThanOrEqual(7.05);
  });
});

/**
 * Builds a model over fakes. Reduced motion is on and the island defaults to 2, so "chapter 1 true
 * false" in the log means chapter 1, reduced motion, no arrival.
 */
function setup(opts: { book?: () => Promise<BookChapter[]>; island?: number } = {}) {
  const log: string[] = [];
  let alive = true;
  const model = new IslandMapModel({
    api: { storyBook: opts.book ?? (async () => [chapter(1), chapter(2)]) },
    game: { state: new GameState({ island: opts.island ?? 2, reducedMotion: true }), markStorySeen: async () => void log.push("seen") },
    showChapter: async (args: StoryChapterArgs) => void log.push(`chapter ${args.chapter.number} ${args.reducedMotion} ${args.arrival}`),
    showPreview: async (c) => void log.push("preview " + c.number),
    messenger: { show: ({ message, duration }) => log.push(`bar ${message} ${duration}`) },
    alive: () => alive,
  });
  // `gone` flips the variable that the `alive` callback reads, which lets a case close the page
  // while a load is still pending.
  return { model, log, gone: () => (alive = false) };
}

describe("reading a stop", () => {
  // What decides is whether the chapter has a story to read, not its `locked` flag. Without a
  // story, buildings lead to the preview and their absence to the message bar.
  it.each([
    ["an older island replays without marking it seen", chapter(1), ["chapter 1 true false"]],
    ["the current island marks its chapter seen after the dialog", chapter(2), ["chapter 2 true false", "seen"]],
    ["a locked island with buildings opens its preview", chapter(3, { locked: true, preview: { buildings: [{ id: "harbor", name: "Porto" }] } }), ["preview 3"]],
    ["a locked island without buildings shows the 4 s bar", chapter(3, { locked: true }), [`bar ${FINISH_FIRST} 4000`]],
    ["a chapter without lines behaves as a locked one", chapter(1, { lines: [], preview: { buildings: [{ id: "harbor" }] } }), ["preview 1"]],
  ])("%s", async (_, c, log) => {
    const s = setup();
    await s.model.read(c);
    expect(s.log).toEqual(log);
  });
});

describe("loading the book", () => {
  // The model holds the ascending order 1, 2; turning it round for display is left to `mapStops`.
  it("keeps the chapters as sent", async () => {
    const { model } = setup();
    await model.load();
    expect([model.chapters?.map((c) => c.number), model.error]).toEqual([[1, 2], null]);
  });

  it("a failure of any kind gives the fixed text", async () => {
    const { model } = setup({ book: () => Promise.reject(new Error("chapters[0]: expected an object")) });
    await model.load();
    expect([model.chapters, model.error]).toEqual([null, MAP_FAILED]);
  });

  it("touches nothing once the page is gone", async () => {
    const { model, gone } = setup();
    // Not awaited yet: the request must be under way when the page goes, so that the reply arrives
    // at a page that is no longer alive.
    const done = model.load();
    gone();
    await done;
    expect(model.chapters).toBeNull();
  });
});
