// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ListRow, RowCard, SwitchRow } from "./list_rows";

// Unmounts each test's tree, so `screen` queries don't find rows left by an earlier render.
afterEach(cleanup);

describe("list rows", () => {
  it("a card leaves out the rows that are not there and divides the others", () => {
    const { container } = render(
      <RowCard>
        {[<ListRow key="a" lead={null} title="Loja" onTap={() => undefined} />, false, null, <ListRow key="b" lead={null} title="Guia" onTap={() => undefined} />]}
      </RowCard>,
    );
    // `RowCard` filters before it numbers the rows: "Guia" is child 3 but shown row 1. A divider
    // goes above each shown row except row 0, so two rows give one `hr`.
    expect(Array.from(container.querySelectorAll("[data-row-title]"), (t) => t.textContent)).toEqual(["Loja", "Guia"]);
    expect(container.querySelectorAll("hr")).toHaveLength(1);
  });

  it("apart, each row is a card of its own, without dividers", () => {
    const { container } = render(<RowCard apart>{[<ListRow key="a" lead={null} title="Ana" />, null, <ListRow key="b" lead={null} title="Bia" />]}</RowCard>);
    expect([container.querySelectorAll(".MuiCard-root").length, container.querySelectorAll("hr").length]).toEqual([2, 0]);
  });

  it("a row's tap anywhere calls it", () => {
    const onTap = vi.fn<() => void>();
    render(<ListRow lead={null} title="Loja" subtitle="Cristais" onTap={onTap} />);
    // The click lands on the subtitle and bubbles up to the button around the whole row.
    fireEvent.click(screen.getByText("Cristais"));
    expect(onTap).toHaveBeenCalledOnce();
  });

  it("a row without onTap is no button, and its trail takes the chevron's place", () => {
    const { container } = render(<ListRow lead={null} title="Ana" subtitle={"Ilha 3\nativa"} trail={<b>120</b>} />);
    expect(screen.queryByRole("button")).toBeNull();
    // The chevron is the only svg a row without a lead could draw, so a count of 0 proves its
    // absence.
    expect([container.querySelector("b")?.textContent, container.querySelectorAll("svg").length]).toEqual(["120", 0]);
  });

  // The second column lists the values `onChange` gets. The title sits in a `label` tied to the
  // switch, so a click on it toggles from false to true, while a disabled input ignores it.
  it.each([
    [false, [true]],
    [true, []],
  ])("a tap on a switch row's title (disabled: %s) hands over %j", (disabled, calls) => {
    const onChange = vi.fn<(value: boolean) => void>();
    render(<SwitchRow title="Sons" checked={false} disabled={disabled} onChange={onChange} />);
    fireEvent.click(screen.getByText("Sons"));
    expect(onChange.mock.calls.map((c) => c[0])).toEqual(calls);
    // The name is the title alone, as the input's `aria-label` wins over the label's text.
    expect(screen.getByRole("switch", { name: "Sons" })).toBeTruthy();
  });
});
