// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FakePreferences } from "../platform/preferences";
import { FakeSecureStore } from "../platform/secure_store";
import { AuthService } from "../services/auth_service";
import { SessionLock } from "../session/session_lock";
import { KelmoraThemeRoot } from "../theme/kelmora_theme_root";
import { NavigatorController } from "../ui/navigator";
import { NavigatorView } from "../ui/navigator_view";
import { LoginScreen } from "./login_screen";

/** An account service that records what the screen asks of it. */
class StubAuth extends AuthService {
  /**
   * One entry per call, in call order: a short tag, then the arguments in the order the method
   * received them.
   */
  readonly asked: unknown[][] = [];

  constructor() {
    super({ secureStore: new FakeSecureStore(), preferences: new FakePreferences(), lock: new SessionLock({ hearApiLosses: false }) });
  }

  /**
   * Like the other two overrides, it records and resolves at once without calling super, so a tap
   * changes neither `busy` nor `error`; tests change those through `set`.
   */
  override async login(email: string, password: string): Promise<void> {
    this.asked.push(["login", email, password]);
  }

  override async register(accepted: boolean, email: string, name: string, password: string): Promise<void> {
    this.asked.push(["register", accepted, email, name, password]);
  }

  override async signInWithGoogle(accepted: boolean): Promise<void> {
    this.asked.push(["google", accepted]);
  }

  /**
   * Writes the given fields straight onto the service, then notifies, as the screen redraws on the
   * notification and not on the assignment. `act` makes React finish that redraw before the next
   * assertion runs.
   */
  set(state: { busy?: boolean; error?: string | null }): void {
    act(() => {
      Object.assign(this, state);
      this.notifyListeners();
    });
  }
}

let auth: StubAuth;
let nav: NavigatorController;
let localPlays: number;

// A new service, navigator and counter for each test, so recorded calls and open routes don't
// leak. The screen is mounted as the navigator's home because its legal links push sheets onto
// that same controller.
beforeEach(() => {
  auth = new StubAuth();
  nav = new NavigatorController();
  localPlays = 0;
  render(
    <KelmoraThemeRoot>
      <NavigatorView controller={nav} overlay={null} home={<LoginScreen auth={auth} onLocalPlay={() => (localPlays += 1)} />} />
    </KelmoraThemeRoot>,
  );
});

// Unmounts the tree; with a second screen left in the document, the single-match queries below
// would throw.
afterEach(cleanup);

/**
 * Sets the whole value in one change event, replacing what was there. The tests pass /^Senha/ for
 * the password: anchored and case-sensitive, it can't match the eye button's "Mostrar senha" or
 * "Ocultar senha".
 */
const type = (label: RegExp | string, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });
/**
 * Throws unless exactly one button has the name. In log-in mode "ENTRAR" names both a segment and
 * the main button, so the first test picks by `type` instead.
 */
const tap = (name: string) => fireEvent.click(screen.getByRole("button", { name }));
/**
 * Returns null instead of throwing when the box is absent, which lets a test assert that log-in
 * mode doesn't show it.
 */
const termsBox = () => screen.queryByRole("checkbox", { name: "Li e aceito os Termos e a Política de Privacidade." });

describe("LoginScreen", () => {
  it("logs in with the e-mail trimmed and the password as typed, from the button or the keyboard", () => {
    expect(screen.queryByLabelText("Como vamos chamar você?")).toBeNull();
    expect(termsBox()).toBeNull();
    type("E-mail", "  ana@kelmora.test ");
    type(/^Senha/, " segredo ");
    // The segment and the main button share the label; the main button sends the form.
    fireEvent.click(screen.getAllByRole("button", { name: "ENTRAR" }).find((b) => b.getAttribute("type") === "submit")!);
    // Stands for Enter in the password field. It reaches the same form handler as the button,
    // hence two equal entries below.
    fireEvent.submit(screen.getByLabelText(/^Senha/).closest("form")!);
    expect(auth.asked).toEqual([
      ["login", "ana@kelmora.test", " segredo "],
      ["login", "ana@kelmora.test", " segredo "],
    ]);
  });

  it("creates an account with the box, and keeps what was typed across mode changes", () => {
    fireEvent.click(screen.getByRole("button", { name: "CRIAR CONTA" }));
    type("Como vamos chamar você?", " Bia ");
    type("E-mail", "bia@kelmora.test");
    type(/^Senha/, "segredo123");
    fireEvent.click(termsBox()!);
    expect(screen.getByText("Versão 12/09/2026")).toBeTruthy();
    // This unmounts the name field and the box. Their values survive because LoginScreen holds
    // them, not the fields.
    fireEvent.click(screen.getByRole("button", { name: "ENTRAR" }));
    expect(screen.queryByLabelText("Como vamos chamar você?")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "CRIAR CONTA" }));
    expect((screen.getByLabelText("Como vamos chamar você?") as HTMLInputElement).value).toBe(" Bia ");
    expect((termsBox() as HTMLInputElement).checked).toBe(true);
    tap("CRIAR MINHA ILHA");
    // The box's value goes first and the e-mail precedes the name; " Bia " arrives trimmed as
    // "Bia".
    expect(auth.asked).toEqual([["register", true, "bia@kelmora.test", "Bia", "segredo123"]]);
  });

  it("signs in with Google: accepted in ENTRAR, the box's value in CRIAR CONTA", () => {
    tap("Continuar com Google");
    fireEvent.click(screen.getByRole("button", { name: "CRIAR CONTA" }));
    tap("Continuar com Google");
    // The box was not ticked, so the second call carries its initial false.
    expect(auth.asked).toEqual([
      ["google", true],
      ["google", false],
    ]);
  });

  it("while a sign-in runs shows a spinner and holds the sign-in buttons, but local play still works", () => {
    auth.set({ busy: true });
    // The spinner replaces the button's text, so while busy the button is found by its aria-label.
    const main = screen.getByRole("button", { name: "Aguarde" });
    expect(main.hasAttribute("disabled")).toBe(true);
    expect(within(main).getByRole("progressbar")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Continuar com Google" }).hasAttribute("disabled")).toBe(true);
    tap("Jogar localmente sem conta");
    expect(localPlays).toBe(1);
  });

  it("shows the service's error line until it clears", () => {
    auth.set({ error: "E-mail ou senha incorretos." });
    expect(screen.getByRole("alert").textContent).toBe("E-mail ou senha incorretos.");
    auth.set({ error: null });
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("hides the password until the eye is tapped", () => {
    const field = screen.getByLabelText(/^Senha/) as HTMLInputElement;
    expect(field.type).toBe("password");
    tap("Mostrar senha");
    expect(field.type).toBe("text");
    tap("Ocultar senha");
    expect(field.type).toBe("password");
  });

  it.each([
    ["Termos", "Termos de Uso", "TERMOS DE USO — KELMORA: TERRAS DE VAUREL", ["1. CONTA E IDADE", "4. COMPRAS", "7. CONTATO"]],
    ["Política de Privacidade", "Política de Privacidade", "POLÍTICA DE PRIVACIDADE — KELMORA: TERRAS DE VAUREL", ["1. QUEM TRATA OS DADOS", "6. DIREITOS DO TITULAR", "8. ATUALIZAÇÕES"]],
  ])("the link %s opens its legal sheet, which closes with its button", (link, title, first, headings) => {
    fireEvent.click(screen.getByRole("button", { name: "CRIAR CONTA" }));
    tap(link);
    const sheet = screen.getByRole("dialog", { name: title });
    const text = sheet.textContent ?? "";
    // Above 0, not just found: the sheet's own heading comes first in its text, ahead of the
    // document's opening line.
    expect(text.indexOf(first)).toBeGreaterThan(0);
    expect(text).toContain("Vigência: 12 de setembro de 2026");
    for (const heading of headings) expect(text).toContain(heading);
    fireEvent.click(within(sheet).getByRole("button", { name: "Fechar" }));
    // An empty route list shows that the sheet was taken off the navigator, not just hidden.
    expect(nav.routes).toEqual([]);
  });

  it("the legal sheet grows to 96 % and shrinks to 55 % of the screen under a drag, and closes when dragged on below", () => {
    fireEvent.click(screen.getByRole("button", { name: "CRIAR CONTA" }));
    tap("Termos");
    const sheet = screen.getByRole("dialog", { name: "Termos de Uso" });
    const head = within(sheet).getByRole("heading", { name: "Termos de Uso" });
    expect(sheet.style.height).toBe("88dvh");
    // A one-finger drag with a single move, in px from the top of the screen: a smaller `to` pulls
    // the sheet up, a larger one down.
    const drag = (from: number, to: number) => {
      fireEvent.touchStart(head, { touches: [{ clientY: from }] });
      fireEvent.touchMove(head, { touches: [{ clientY: to }] });
      fireEvent.touchEnd(head, { touches: [] });
    };
    // 200 px up on 768 px would add about 26 % to the 88 %, so the sheet stops at its 96 % limit.
    drag(400, 200);
    expect(sheet.style.height).toBe("96dvh");
    // jsdom's screen is 768 px high: 0.96 − 350 / 768 lies 35 px below 55 %, short of closing.
    drag(200, 550);
    // The empty transform shows that the 35 px of overshoot were dropped once the finger lifted;
    // the sheet rests at its smallest height.
    expect([sheet.style.height, sheet.style.transform]).toEqual(["55dvh", ""]);
    expect(nav.routes.length).toBe(1);
    // Starting from the smallest height, the full 200 px count as overshoot, well past the 96 px
    // that close the sheet.
    drag(200, 400);
    expect(nav.routes).toEqual([]);
  });
});
