// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { fakeAuth, fakeController } from "../../../../test/fake_services";
import { SocialPlayer, SocialService } from "../../../services/social_service";
import { KelmoraThemeRoot } from "../../../theme/kelmora_theme_root";
import { RankingPage } from "./ranking_page";
import { SocialPage } from "./social_page";

// Renders the friends page and the ranking page in jsdom against a social service whose getters
// are replaced by spies, so each case picks the lists, the error text and the answer to a follow.
// A test builds its service with socialWith, renders the page inside the theme root and reads the
// result back from the DOM. Unmounting after each test matters here, because the row helper and
// the text comparison look at the whole document.
afterEach(cleanup);

/** A social service with the given lists, answering follows as told. */
function socialWith(lists: { discover?: SocialPlayer[]; ranking?: SocialPlayer[]; friendsRanking?: SocialPlayer[]; error?: string | null }, addFriend?: () => Promise<void>) {
  // Built without a session. A list the caller leaves out reads as empty and a missing error as
  // null, so a case names just what it needs.
  const social = new SocialService({ session: null });
  vi.spyOn(social, "discover", "get").mockReturnValue(lists.discover ?? []);
  vi.spyOn(social, "ranking", "get").mockReturnValue(lists.ranking ?? []);
  vi.spyOn(social, "friendsRanking", "get").mockReturnValue(lists.friendsRanking ?? []);
  vi.spyOn(social, "error", "get").mockReturnValue(lists.error ?? null);
  // The spy is handed back so a test can read which ids were followed; by default a follow
  // resolves with nothing.
  const follow = vi.spyOn(social, "addFriend").mockImplementation(addFriend ?? (async () => undefined));
  return { social, follow };
}

function signedInAuth(id: string) {
  const auth = fakeAuth();
  vi.spyOn(auth, "session", "get").mockReturnValue({ id, name: "Lia", email: "lia@kelmora.test", token: "t", isAdmin: false, adminPending: false } as never);
  return auth;
}

const bento = new SocialPlayer("b1", "Bento Brumal", 3, 87, { shielded: true });

/** Each ranking row: its place, the name line and whether it is the player's own. */
const titles = () => Array.from(document.querySelectorAll("[data-rank]"), (r) => [r.getAttribute("data-rank"), within(r as HTMLElement).getAllByText(/./)[1]?.textContent, r.hasAttribute("data-mine")]);

describe("the friends page", () => {
  it("signed out: the hero asks to sign in, SEGUIR is disabled and there is no code", () => {
    const { social } = socialWith({ discover: [bento], error: "A rede social está fora do ar; mostrando viajantes locais." });
    render(<KelmoraThemeRoot><SocialPage social={social} auth={fakeAuth()} onBack={() => undefined} /></KelmoraThemeRoot>);
    expect(screen.getByText("Entre em uma conta para adicionar pessoas reais.")).toBeTruthy();
    expect(screen.getByText("A rede social está fora do ar; mostrando viajantes locais.")).toBeTruthy();
    // The traveller is still listed while signed out, so the button exists and has to be found
    // disabled, not absent.
    expect(screen.getByRole<HTMLButtonElement>("button", { name: "SEGUIR" }).disabled).toBe(true);
    expect(screen.getByText("ENTRE PARA GERAR")).toBeTruthy();
    expect(screen.getByText("Ilha 3 • 87 estrelas")).toBeTruthy();
  });

  it("signed in: the code, and SEGUIR follows; a refused follow shows nothing and is caught", async () => {
    const rejected = vi.fn<() => void>();
    // Registered before the click: a rejection that the page leaves uncaught would reach this
    // process event and be counted.
    process.on("unhandledRejection", rejected);
    const { social, follow } = socialWith({ discover: [bento] }, () => Promise.reject(new Error("Recusado")));
    render(<KelmoraThemeRoot><SocialPage social={social} auth={signedInAuth("a1b2c3d4e5")} onBack={() => undefined} /></KelmoraThemeRoot>);
    expect(screen.getByText("Encontre aliados, visite ilhas e dispute eventos.")).toBeTruthy();
    // The code shows the first six characters of the session id in capitals: a1b2c3d4e5 gives
    // A1B2C3.
    expect(screen.getByText("KEL-A1B2C3")).toBeTruthy();
    const before = document.body.textContent;
    fireEvent.click(screen.getByRole("button", { name: "SEGUIR" }));
    // The real 10 ms wait lets the rejected promise settle, and an unhandled rejection surface,
    // before the listener is removed on the next line.
    await act(() => new Promise((r) => setTimeout(r, 10)));
    process.off("unhandledRejection", rejected);
    expect([follow.mock.calls, rejected.mock.calls.length, document.body.textContent]).toEqual([[["b1"]], 0, before]);
  });
});

describe("the ranking page", () => {
  it("starts on friends with the invite tile, and the toggle shows everyone", () => {
    const { social } = socialWith({ ranking: [new SocialPlayer("x", "Aria", 4, 500), new SocialPlayer("u7", "Lia do servidor", 2, 1)] });
    const onInvite = vi.fn<() => void>();
    const controller = fakeController({ playerName: "Lia", stars: 20, island: 2 });
    render(<KelmoraThemeRoot><RankingPage social={social} controller={controller} playerId="u7" onBack={() => undefined} onInvite={onInvite} /></KelmoraThemeRoot>);
    // No friends were given, so the player's own row stands alone, in first place.
    expect(titles()).toEqual([["1", "Lia (você)", true]]);
    fireEvent.click(screen.getByText("Traga sua turma"));
    expect(onInvite).toHaveBeenCalledOnce();
    fireEvent.click(screen.getByRole("button", { name: "Geral" }));
    // Ordered by stars: 500, then the controller's 20, then the server's 1. The last row counts as
    // the player's own too, because its id equals playerId.
    expect(titles()).toEqual([
      ["1", "Aria", false],
      ["2", "Lia (você)", true],
      ["3", "Lia do servidor", true],
    ]);
    expect(screen.queryByText("Traga sua turma")).toBeNull();
  });
});
