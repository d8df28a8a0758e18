// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { NavigatorController } from "../../ui/navigator";
import { NavigatorView } from "../../ui/navigator_view";
import { OverlayEntries } from "../../ui/overlay";
import { TextEntryDialog } from "./text_entry_dialog";

/**
 * Built afresh before each test, so no route left open by one test shows up in the next.
 */
let nav: NavigatorController;

beforeEach(() => {
  nav = new NavigatorController();
  render(<NavigatorView controller={nav} home={<p>casa</p>} overlay={new OverlayEntries()} />);
});

// The view is unmounted first, while the controller it draws from is still usable.
afterEach(() => {
  cleanup();
  nav.dispose();
});

/**
 * Pushes the dialog and hands back the promise of its answer. The push runs inside act, so the
 * dialog is rendered by the time this returns; act runs its callback at once, which is why result
 * can be declared as surely assigned.
 */
function open(initial?: string): Promise<string | undefined> {
  let result!: Promise<string | undefined>;
  act(() => {
    result = nav.push<string>({
      kind: "dialog",
      name: "nome",
      label: "Nome",
      build: (route) => <TextEntryDialog title="Nome" confirm="SALVAR" label="Nome" initial={initial} maxLength={5} route={route} />,
    });
  });
  return result;
}

const field = (): HTMLInputElement => screen.getByRole<HTMLInputElement>("textbox", { name: "Nome" });

describe("TextEntryDialog", () => {
  it("starts from the initial text cut to the limit, counts, and stops taking text at the limit", () => {
    // Seven letters against a limit of 5 leave "Rozin".
    void open("Rozinha");
    expect(field().value).toBe("Rozin");
    expect(screen.getByText("5/5")).toBeTruthy();
    fireEvent.change(field(), { target: { value: "Ana" } });
    expect(screen.getByText("3/5")).toBeTruthy();
    // A change event sets the value directly and is not held back by the input's maxLength
    // attribute, so this exercises the cut in the change handler.
    fireEvent.change(field(), { target: { value: "Anabela" } });
    expect([field().value, screen.queryByText("5/5") !== null]).toEqual(["Anabe", true]);
  });

  it("takes the focus into its field", () => {
    void open();
    expect(document.activeElement).toBe(field());
  });

  it.each([
    ["SALVAR", "Ana"],
    ["CANCELAR", undefined],
  ])("%s closes with %s", async (button, result) => {
    const closed = open();
    // Text is typed in both cases, which shows that cancelling drops it.
    fireEvent.change(field(), { target: { value: "Ana" } });
    fireEvent.click(screen.getByRole("button", { name: button }));
    await expect(closed).resolves.toBe(result);
  });
});
