// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { doublePlayApi } from "../../../test/double_clients";
import { openScreenOverFakes } from "../../../test/screen_mount";
import { withServerDouble } from "../../../test/with_server_double";
import { MAP_FAILED } from "./island_map_model";

/**
 * One server double serves the whole file, so players created by earlier cases may still exist in
 * it.
 */
const double = withServerDouble();
afterEach(cleanup);

let n = 0;
async function openMap(state: Record<string, unknown> = {}) {
  // The counter gives each player an email of its own on the shared double.
  n += 1;
  const { token } = double.game.createPlayer({ email: `m${n}@kelmora.test`, state });
  // `state` above sets the player on the server side, while the client's own state is fixed at
  // island 2 here. A case that uses another island would have to change both.
  return openScreenOverFakes("map", { newPlayApi: () => doublePlayApi(double, () => token), state: { island: 2 } });
}

describe("the island map on the double", () => {
  it("lists the newest island first; a locked island's preview opens over it", async () => {
    const { nav } = await openMap({ island: 2 });
    await act(() => vi.waitFor(() => expect(document.querySelectorAll("[data-map-stop]")).toHaveLength(3)));
    expect(Array.from(document.querySelectorAll("[data-map-stop]"), (s) => s.getAttribute("data-map-stop"))).toEqual(["3", "2", "1"]);
    // Three stops have two routes, since the last stop draws none.
    expect(document.querySelectorAll("[data-map-route]")).toHaveLength(2);
    fireEvent.click(screen.getByText("PRÓXIMA ILHA • ESPIAR"));
    // The preview is pushed over the map, so the map's route stays beneath it.
    await act(() => vi.waitFor(() => expect(nav.routes.map((r) => r.spec.name)).toEqual(["mapa", "previa-ilha"])));
    expect(screen.getByText("PRÓXIMA ILHA • ROTA 3")).toBeTruthy();
  });

  it.each([
    ["a reply the readers refuse", { json: { chapters: "não é lista" } }],
    ["a server failure", { status: 503, json: {} }],
  ])("shows the fixed text for %s", async (_, reply) => {
    // Scripted before the screen opens, because the map requests the book as soon as it mounts.
    double.script("GET", "/play/story/book", reply);
    await openMap();
    await act(() => vi.waitFor(() => expect(screen.getByText(MAP_FAILED)).toBeTruthy()));
  });
});
