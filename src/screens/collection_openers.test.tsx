// @vitest-environment jsdom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { fakeServices } from "../../test/fake_services";
import type { PlayApi } from "../services/play_api";
import { NavigatorController } from "../ui/navigator";
import { NavigatorView } from "../ui/navigator_view";
import type { ScreenId } from "./registry";

afterEach(cleanup);

/**
 * A promise that stays pending keeps a screen waiting for its data, so these tests need no reply
 * and look only at the route that was opened.
 */
const never = () => new Promise<never>(() => undefined);
const api = { album: never, event: never, history: never, chests: never, exchangeOffers: never, revengeTargets: never } as unknown as PlayApi;

describe("the collection's screens in the registry", () => {
  it.each<[ScreenId, string, string]>([
    ["cards", "page", "cartas"],
    ["event", "page", "temporada"],
    ["history", "page", "diario"],
    ["chests", "sheet", "baus"],
    ["revenge", "sheet", "vinganca"],
  ])("%s opens as a %s and settles with nothing when the player leaves it", async (id, kind, routeName) => {
    const nav = new NavigatorController();
    const services = fakeServices({ navigator: nav, newPlayApi: () => api });
    render(<NavigatorView controller={nav} home={<div />} overlay={null} />);
    // A start value other than undefined, so the last check can tell a screen that settled with
    // nothing from one that has not settled yet.
    let settled: unknown = "aberta";
    // The cast fixes one screen's argument types so that undefined is accepted for the whole
    // table; at run time the real id is passed. The promise isn't awaited, because it settles only
    // after the screen is left.
    act(() => void services.openScreen(id as "cards", undefined, { gate: false }).then((v) => (settled = v)));
    // The first screen's chunk is compiled on demand here, which can take longer than waitFor's second.
    await act(() => vi.waitFor(() => expect(nav.routes.map((r) => [r.spec.kind, r.spec.name])).toEqual([[kind, routeName]]), { timeout: 10_000 }));
    // Going back stands in for the player leaving the page or sheet.
    await act(async () => void (await nav.handleBack()));
    expect(settled).toBeUndefined();
  });
});
