// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import { ERROR_BODY, ERROR_TITLE, ErrorBoundary, logRenderError, withoutSecrets } from "./error_boundary";
import { NavigatorController } from "./navigator";
import { NavigatorView } from "./navigator_view";

/**
 * The message carries two secrets in different shapes, a JSON token field and a Bearer value. Both
 * are shorter than 32 characters, so the long-string rule can't catch them: the named-secret and
 * the bearer patterns each have to work.
 */
function Broken(): never {
  throw new Error('resposta {"token":"tok-1-abcdef","player":{}} com Bearer tok-9-segredo');
}

let logged: MockInstance<typeof console.error>;
beforeEach(() => {
  // Keeps the expected errors out of the test output while recording the calls for `loggedText`.
  logged = vi.spyOn(console, "error").mockImplementation(() => undefined);
});
afterEach(() => {
  cleanup();
  logged.mockRestore();
});

/**
 * Joins the arguments of every call, so a token leaked by any console.error fails the check.
 */
const loggedText = (): string => logged.mock.calls.map((call) => call.map(String).join(" ")).join("\n");

describe("ErrorBoundary", () => {
  it("shows the Portuguese message with a way back, and logs the error without its tokens", () => {
    const onBack = vi.fn<() => void>();
    render(
      <ErrorBoundary onBack={onBack} backLabel="RECOMEÇAR">
        <Broken />
      </ErrorBoundary>,
      // As the app's root reports caught errors.
      { onCaughtError: (error, info) => logRenderError(error, info.componentStack) },
    );
    expect(screen.getByRole("alert").textContent).toContain(ERROR_TITLE);
    expect(screen.getByText(ERROR_BODY)).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "RECOMEÇAR" }));
    expect(onBack).toHaveBeenCalledOnce();
    expect(loggedText()).toContain("Erro ao desenhar a tela");
    expect(loggedText()).not.toMatch(/tok-1-abcdef|tok-9-segredo/);
  });

  it("over a route: the route fails alone, and its way back closes it", () => {
    const nav = new NavigatorController();
    render(<NavigatorView controller={nav} home={<p>início</p>} />);
    // Starts as a resolved promise because TypeScript can't see that the callback given to `act`
    // assigns it before the return.
    let closed: Promise<unknown> = Promise.resolve();
    act(() => {
      closed = nav.push({ kind: "page", name: "quebrada", build: () => <Broken /> });
    });
    expect(screen.getByText("início")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "VOLTAR" }));
    expect(nav.current).toBe(nav.home);
    // Returning the push's promise makes the test wait for it: a way back that left it pending
    // would time out.
    return closed;
  });
});

describe("withoutSecrets", () => {
  // The patterns run in order, which explains the first row: the bearer pass gives "authorization:
  // Bearer …", then the named-secret pass takes the word Bearer as the value of authorization,
  // leaving two ellipses. A named value ends at a quote or an ampersand, so the name and id beside
  // it survive.
  it.each([
    ["authorization: Bearer abc.def", "authorization: … …"],
    ["Bearer tok-1-xyz falhou", "Bearer … falhou"],
    ['{"token":"tok-1","name":"Ana"}', '{"token":"…","name":"Ana"}'],
    ["secret=s3cr3t&id=4", "secret=…&id=4"],
    ["chave " + "a".repeat(40), "chave …"],
    ["Cannot read properties of undefined (reading 'coins')", "Cannot read properties of undefined (reading 'coins')"],
  ])("%j logs as %j", (text, shown) => {
    expect(withoutSecrets(text)).toBe(shown);
  });
});
