// @vitest-environment jsdom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { GameController } from "../game/game_controller";
import { GameState } from "../game/game_state";
import { FakePreferences } from "../platform/preferences";
import type { PlayApi } from "../services/play_api";
import { NavigatorController } from "../ui/navigator";
import { NavigatorView } from "../ui/navigator_view";
import { openCardAlbum } from "./cards_screen/open_album";
import { openEventScreen } from "./event_screen/event_screen";
import { openHistoryScreen } from "./history_screen/history_screen";
import { openChestSheet } from "./loot_screens/chest_sheet";
import { openRevengeSheet } from "./loot_screens/revenge_sheet";

afterEach(cleanup);

const never = () => new Promise<never>(() => undefined);
const api = { album: never, event: never, history: never, chests: never, exchangeOffers: never, revengeTargets: never } as unknown as PlayApi;

describe("the collection's openers", () => {
  it.each([
    ["album", (nav: NavigatorController, c: GameController) => openCardAlbum(nav, c, api), "page", "cartas", undefined],
    ["season", (nav: NavigatorController, c: GameController) => openEventScreen(nav, c, api), "page", "temporada", undefined],
    ["diary", (nav: NavigatorController) => openHistoryScreen(nav, api), "page", "diario", undefined],
    ["chests", (nav: NavigatorController, c: GameController) => openChestSheet(nav, api, c), "sheet", "baus", undefined],
    ["revenge", (nav: NavigatorController) => openRevengeSheet(nav, api), "sheet", "vinganca", null],
  ] as const)("%s pushes its route and settles when the player leaves it", async (_name, open, kind, routeName, answer) => {
    const nav = new NavigatorController();
    const controller = new GameController(new GameState(), new FakePreferences());
    render(<NavigatorView controller={nav} home={<div />} overlay={null} />);
    let settled: unknown = "aberta";
    act(() => void open(nav, controller).then((v) => (settled = v)));
    expect(nav.routes.map((r) => [r.spec.kind, r.spec.name])).toEqual([[kind, routeName]]);
    await act(async () => void (await nav.handleBack()));
    expect(settled).toBe(answer);
  });
});
