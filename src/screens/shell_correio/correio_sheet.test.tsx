// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { fakeServices } from "../../../test/fake_services";
import { ServicesProvider } from "../../app_services";
import { GameNotice } from "../../game/game_state";
import { KelmoraThemeRoot } from "../../theme/kelmora_theme_root";
import { NavigatorController } from "../../ui/navigator";
import { NavigatorView } from "../../ui/navigator_view";

afterEach(cleanup);

async function openMail(notices: GameNotice[]) {
  const nav = new NavigatorController();
  const services = fakeServices({ navigator: nav, state: { notices } });
  render(
    <KelmoraThemeRoot>
      <ServicesProvider services={services}>
        <NavigatorView controller={nav} home={<div />} overlay={null} />
      </ServicesProvider>
    </KelmoraThemeRoot>,
  );
  act(() => void services.openScreen("mail"));
  await act(() => vi.waitFor(() => expect(document.querySelector("[data-correio]")).not.toBeNull()));
  return document.querySelector<HTMLElement>("[data-correio-list]")!;
}

describe("the mail sheet signed out", () => {
  it("with no local news shows only its title", async () => {
    const list = await openMail([]);
    expect(screen.getByRole("heading", { name: "Correio dos Ventos" })).toBeTruthy();
    expect(list.textContent).toBe("");
  });

  it("lists the first 20 of the device's news under NESTE APARELHO", async () => {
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
