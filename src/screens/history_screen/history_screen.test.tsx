// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { HistoryEntry } from "../../game/replies_collection";
import { ApiException } from "../../services/api_client";
import { HistoryScreen } from "./history_screen";

afterEach(cleanup);

describe("HistoryScreen", () => {
  it("with no entries shows the empty diary", async () => {
    render(<HistoryScreen api={{ history: async () => [] }} />);
    // The empty act lets the pending promise settle and the render that follows it finish before
    // the page is read.
    await act(async () => undefined);
    expect(screen.getByText("Sua jornada começa agora")).toBeTruthy();
  });

  it("a failed load shows the server's message, and the retry loads again", async () => {
    // Only the first call fails, so the entry can appear only after the retry has called `history`
    // again.
    let calls = 0;
    const history = async () => {
      calls += 1;
      if (calls === 1) throw new ApiException("Diário em manutenção.", 503);
      // With no title to show, the tile falls back to "Acontecimento", and without a time in the
      // JSON it is expected to read "agora há pouco".
      return [HistoryEntry.fromJson({ kind: "raided", title: "" })];
    };
    render(<HistoryScreen api={{ history }} />);
    await act(async () => undefined);
    expect(screen.getByText("Diário em manutenção.")).toBeTruthy();
    fireEvent.click(screen.getByText("TENTAR DE NOVO"));
    await act(async () => undefined);
    expect(screen.getByText("Acontecimento")).toBeTruthy();
    expect(screen.getByText("LEVARAM SUAS COROAS")).toBeTruthy();
    expect(screen.getByText("agora há pouco")).toBeTruthy();
  });

  it("only raided is drawn as an alarm", async () => {
    // This kind shares its badge colour with "raided", so the missing label is what proves it is
    // not an alarm.
    render(<HistoryScreen api={{ history: async () => [HistoryEntry.fromJson({ kind: "revenge", title: "Revanche", body: "" })] }} />);
    await act(async () => undefined);
    expect(screen.getByText("Revanche")).toBeTruthy();
    expect(screen.queryByText("LEVARAM SUAS COROAS")).toBeNull();
  });

  // The columns after the name are the pull in pixels, the starting scroll offset and the expected
  // number of loads.
  it.each([
    ["a pull from the top reloads it", 200, 0, 2],
    ["a short pull does not", 40, 0, 1],
    ["a pull that starts below the top scrolls instead", 200, 50, 1],
  ])("on a diary with entries, %s", async (_, distance, scrolled, loads) => {
    let calls = 0;
    const history = async () => {
      calls += 1;
      return [HistoryEntry.fromJson({ kind: "revenge", title: "Revanche" })];
    };
    render(<HistoryScreen api={{ history }} />);
    await act(async () => undefined);
    const list = document.querySelector<HTMLElement>("[data-pull-list] > div:last-child")!;
    list.scrollTop = scrolled;
    fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
    // The finger moves in two steps; for a distance of 200 it goes from 100 to 200 and then to
    // 300.
    fireEvent.touchMove(list, { touches: [{ clientY: 100 + distance / 2 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 100 + distance }] });
    fireEvent.touchEnd(list, { touches: [] });
    await act(async () => undefined);
    // The load on mount counts too, so 1 means the pull did nothing and 2 means it reloaded once.
    expect(calls).toBe(loads);
  });
});
