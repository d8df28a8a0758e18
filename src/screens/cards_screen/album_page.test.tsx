// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { GameState } from "../../game/game_state";
import { AlbumView } from "../../game/replies_collection";
import { KelmoraThemeRoot } from "../../theme/kelmora_theme_root";
import { NavigatorController } from "../../ui/navigator";
import { NavigatorView } from "../../ui/navigator_view";
import { AlbumModel } from "./album_model";
import { AlbumPage } from "./album_page";
import { GiftModel } from "./gift_model";
import { GiftSheetBody } from "./gift_sheet";

// Unmounts the rendered tree, so screen queries in the next test cannot match leftover text.
afterEach(cleanup);

/**
 * Renders the page inside a navigator with a model whose album request answers with the given
 * JSON. Nothing here calls load(), so the page itself has to start it. The accept call never
 * settles, which holds the busy state still for inspection. The model is returned so a test can
 * compare its fields with what is on screen.
 */
async function showAlbum(json: Record<string, unknown>) {
  const model = new AlbumModel({
    api: { album: async () => AlbumView.fromReply(json), claimSet: async () => ({ reward: new Map(), state: {} }), useJoker: async () => ({ card: null, state: {} }), acceptGift: () => new Promise(() => undefined) },
    game: { state: new GameState(), refresh: async () => undefined },
    screens: { reveal: async () => undefined, confirmJoker: async () => false, giftSheet: async () => undefined },
    say: () => undefined,
    celebrate: () => undefined,
    fx: () => undefined,
    confetti: () => undefined,
  });
  const nav = new NavigatorController();
  render(
    <KelmoraThemeRoot>
      <NavigatorView controller={nav} home={<AlbumPage model={model} reducedMotion />} overlay={null} />
    </KelmoraThemeRoot>,
  );
  // An empty async act lets the album promise resolve and React apply the result before the caller
  // queries the page.
  await act(async () => undefined);
  return model;
}

describe("AlbumPage", () => {
  it("an album without sets says so, with the badge 0/0", async () => {
    await showAlbum({ sets: [] });
    expect(screen.getByText("Nenhum álbum disponível por enquanto.")).toBeTruthy();
    expect(screen.getByTestId("kelmora-header-badge").textContent).toBe("0/0");
  });

  // Cards and jokers are absent from the JSON, so this also covers their defaults. A reward of 0
  // coins leaves nothing to list, and the sentence then uses its general wording.
  it("a set without cards, its empty reward, and no joker strip with no jokers and the trade closed", async () => {
    await showAlbum({ sets: [{ id: "vazio", name: "Vazio", unlocked: true, reward: { coins: 0 } }] });
    expect(screen.getByText("0 de 0 cartas reunidas")).toBeTruthy();
    expect(screen.getByText("Complete o álbum e leve recompensa entregue.")).toBeTruthy();
    expect(screen.queryByText(/coringa/)).toBeNull();
  });

  // An unlockIsland of 0 means the reply names no island: oficina then falls back to island 6 and
  // an unknown id to island 1. A positive number wins over the fallback, as 9 does for oficina.
  it.each([
    ["oficina", 0, "Abre na ilha 6."],
    ["desconhecido", 0, "Abre na ilha 1."],
    ["oficina", 9, "Abre na ilha 9."],
  ])("a locked set %s (unlockIsland %i) names its island", async (id, unlockIsland, text) => {
    await showAlbum({ sets: [{ id, name: "Oficina", unlocked: false, unlockIsland }] });
    // Anchored at the start only, because the sentence may go on after the island number.
    expect(screen.getByText(new RegExp("^" + text))).toBeTruthy();
    expect(screen.getByText("trancado")).toBeTruthy();
  });

  it("a claimed set shows its note, a complete one its pulsing claim button", async () => {
    await showAlbum({
      sets: [
        { id: "a", name: "A", unlocked: true, complete: true, cards: [{ id: "x", copies: 1 }] },
        { id: "b", name: "B", unlocked: true, claimed: true, cards: [{ id: "y", copies: 1 }] },
      ],
    });
    expect(screen.getByText("RESGATAR PRÊMIO")).toBeTruthy();
    // The claimed set's note is looked up after a tap on its name, while the claim button of the
    // first set is expected without any tap.
    fireEvent.click(screen.getByText("B"));
    expect(screen.getByText("O prêmio deste álbum já está com você.")).toBeTruthy();
  });

  // The accept request stays pending, so the button keeps its busy label and acceptingGiftId stays
  // at 3. The single joker in the reply also checks the singular wording of the strip.
  it("the gift being accepted reads … and is disabled", async () => {
    const model = await showAlbum({ sets: [{ id: "a", name: "A", unlocked: true }], gifts: [{ id: 3, cardName: "Farol", fromName: "Aria" }], jokers: 1 });
    fireEvent.click(screen.getByText("ACEITAR"));
    await act(async () => undefined);
    expect(model.acceptingGiftId).toBe(3);
    expect(screen.getByText("…").closest("button")?.disabled).toBe(true);
    expect(screen.getByText(/Você tem 1 carta coringa:/)).toBeTruthy();
  });
});

describe("GiftSheetBody", () => {
  // An empty name gives a question mark, and bia gives her initial in upper case. The second
  // friend does have an avatarUrl, a plain http one, yet the letter is still expected and no img
  // with a referrerpolicy may appear.
  it.each([
    [{ players: [{ id: "1", name: "", isFriend: true, island: 3 }] }, "?"],
    [{ players: [{ id: "1", name: "bia", isFriend: true, avatarUrl: "http://x.test/a.png" }] }, "B"],
  ])("a friend without a usable picture shows the letter %#", async (reply, letter) => {
    // The client returns the same reply for whatever path is requested, so these cases test how
    // the list is shown and not how it is fetched.
    const model = new GiftModel({
      card: { id: "farol", name: "Farol", rarity: 1, art: "star", tint: 0, copies: 3, gold: false },
      api: { tokenReader: () => "t", giftCard: async () => ({}) },
      client: { get: async () => reply },
      done: () => undefined,
      say: () => undefined,
    });
    render(
      <KelmoraThemeRoot>
        <GiftSheetBody model={model} />
      </KelmoraThemeRoot>,
    );
    await act(async () => undefined);
    expect(screen.getByText("Você tem 3 cópias desta carta.")).toBeTruthy();
    expect(screen.getByText(letter)).toBeTruthy();
    expect(screen.getByText("ENVIAR")).toBeTruthy();
    expect(document.querySelector("img[referrerpolicy]")).toBeNull();
  });

  // The reply does contain a player, but one with isFriend false, so the friend list must come out
  // empty and the hint take its place.
  it("with no friends, says how to make some", async () => {
    const model = new GiftModel({
      card: { id: "farol", name: "Farol", rarity: 1, art: "star", tint: 0, copies: 2, gold: false },
      api: { tokenReader: () => "t", giftCard: async () => ({}) },
      client: { get: async () => ({ players: [{ id: "1", name: "Bento", isFriend: false }] }) },
      done: () => undefined,
      say: () => undefined,
    });
    // Rendered without the theme root, so this branch has to work with no theme around it.
    render(<GiftSheetBody model={model} />);
    await act(async () => undefined);
    expect(screen.getByText(/Você ainda não tem companhias de rota./)).toBeTruthy();
  });
});
