// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { GameNotice } from "../../game/game_state";
import { doublePlayApi } from "../../../test/double_clients";
import { fakeController } from "../../../test/fake_services";
import { mountNavigatorOverFakes, openScreenOverFakes } from "../../../test/screen_mount";
import { putMail } from "../../../test/server_double_social";
import { withServerDouble } from "../../../test/with_server_double";
import { CORREIO_FALHOU } from "./correio_model";

/**
 * Serves the signed-in tests only; the signed-out ones open the sheet without any player.
 */
const double = withServerDouble();

// Unmounts the sheet after each test, so the selectors on document find only the current one.
afterEach(cleanup);

/**
 * Opens the sheet with no account, so the given notices are its only possible content, and returns
 * the scrolling list. That list is drawn together with the title element being waited for, which
 * is why the final lookup can't miss.
 */
async function openMail(notices: GameNotice[]) {
  const { services } = mountNavigatorOverFakes({ state: { notices } });
  // void drops what openScreen returns, so act stays synchronous instead of waiting for it.
  act(() => void services.openScreen("mail"));
  await act(() => vi.waitFor(() => expect(document.querySelector("[data-correio]")).not.toBeNull()));
  return document.querySelector<HTMLElement>("[data-correio-list]")!;
}

describe("the mail sheet signed out", () => {
  it("with no local news shows only its title", async () => {
    const list = await openMail([]);
    expect(screen.getByRole("heading", { name: "Correio dos Ventos" })).toBeTruthy();
    // An empty text also proves that the "nothing arrived" sentence is left out: it is shown only
    // when the model has an api.
    expect(list.textContent).toBe("");
  });

  it("lists the first 20 of the device's news under NESTE APARELHO", async () => {
    // Three more than the sheet lists. Checking rows 0 and 19 besides the count shows that the
    // first 20 are kept, in their order, and the last three dropped.
    const notices = Array.from({ length: 23 }, (_, i) => new GameNotice("Aviso " + i, "corpo " + i));
    const list = await openMail(notices);
    const rows = list.querySelectorAll("[data-notice]");
    expect([screen.getByText("NESTE APARELHO") !== null, rows.length, rows[0]?.textContent, rows[19]?.textContent]).toEqual([
      true,
      20,
      "Aviso 0  corpo 0",
      "Aviso 19  corpo 19",
    ]);
  });
});

/**
 * Numbers the players across the file, so each opening gets an email of its own.
 */
let n = 0;
/**
 * Creates a player, puts the mail in the box and opens the sheet as that player. The mail has to
 * be there first, because the sheet loads once, on mounting.
 */
async function openSignedIn(mail: Parameters<typeof putMail>[2]) {
  n += 1;
  const email = `c${n}@kelmora.test`;
  const { token } = double.game.createPlayer({ email });
  putMail(double.game, email, mail);
  const api = () => doublePlayApi(double, () => token);
  const controller = fakeController({ notices: [] });
  // The sheet asks for mail only if the controller is online and the screen's api is available, so
  // both get an api for the same token.
  controller.attachRemote(api());
  return { email, ...(await openScreenOverFakes("mail", { controller, newPlayApi: api })) };
}

describe("the mail sheet signed in", () => {
  it("lists the server's mail, marks it read, and hands back the action of a tapped button", async () => {
    // One unread and one already read item. The attack has both damage and revenge, so it gets two
    // buttons, with the revenge first.
    const { email, closed } = await openSignedIn([
      { type: "attack", title: "Tempestade", body: "Bento atacou.", damage: true, action: "revenge" },
      { type: "spin_gift", title: "Fôlego", body: "Cora mandou.", action: "friends", read: true },
    ]);
    await act(() => vi.waitFor(() => expect(screen.getByText("Tempestade")).toBeTruthy()));
    expect(Array.from(document.querySelectorAll("[data-mail]"), (m) => [m.getAttribute("data-mail"), Array.from(m.querySelectorAll("button"), (b) => b.textContent)])).toEqual([
      ["attack", ["REVIDAR", "VER ESTRAGO"]],
      ["spin_gift", ["ABRIR AMIGOS"]],
    ]);
    // The mark-read goes out only after the items are shown, so seeing the title isn't enough and
    // the server's count needs its own wait.
    await act(() => vi.waitFor(() => expect(double.game.findPlayer(email)!.state["inboxUnread"]).toBe(0)));
    fireEvent.click(screen.getByRole("button", { name: "REVIDAR" }));
    // The sheet's result is the button's action, not its label.
    await expect(closed).resolves.toBe("revidar");
  });
  // One reply has the wrong shape, the other an error status; both end in the model's single catch
  // and so show the same text.
  it.each([
    ["a reply the readers refuse", { json: { items: "não é lista", unread: 1 } }],
    ["a server failure", { status: 500, json: {} }],
  ])("shows the fixed text for %s", async (_, reply) => {
    // Must precede openSignedIn, whose sheet sends its only request on mounting.
    double.script("GET", "/notifications", reply);
    await openSignedIn([]);
    await act(() => vi.waitFor(() => expect(screen.getByText(CORREIO_FALHOU)).toBeTruthy()));
    // A failed load also ends with no items and no spinner; only the check for an error keeps the
    // empty-box sentence away.
    expect(screen.queryByText("Nada chegou enquanto você esteve fora. Os ventos estão calmos.")).toBeNull();
  });

  it("an empty box says so", async () => {
    await openSignedIn([]);
    // A successful reply with no items is what brings up this sentence.
    await act(() => vi.waitFor(() => expect(screen.getByText("Nada chegou enquanto você esteve fora. Os ventos estão calmos.")).toBeTruthy()));
  });
});
