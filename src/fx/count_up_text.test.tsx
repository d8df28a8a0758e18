// @vitest-environment jsdom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { FakeTicker } from "../ui/ticker";
import { CountUpText } from "./count_up_text";

afterEach(cleanup);

describe("CountUpText.formatBr", () => {
  it.each([
    [0, "0"],
    [7, "7"],
    [100, "100"],
    [999, "999"],
    [1000, "1.000"],
    [5000, "5.000"],
    [-1000, "-1.000"],
    [-999, "-999"],
    [1234567, "1.234.567"],
    [-1234567, "-1.234.567"],
    [9007199254740991, "9.007.199.254.740.991"],
    [9223372036854775807n, "9.223.372.036.854.775.807"],
  ])("%s → %s", (n, text) => {
    expect(CountUpText.formatBr(n)).toBe(text);
  });
});

function mount(value: number, reducedMotion = false) {
  const ticker = new FakeTicker();
  const view = render(<CountUpText value={value} reducedMotion={reducedMotion} ticker={ticker} />);
  const text = () => view.container.textContent;
  const rerender = (v: number, reduced = reducedMotion) =>
    view.rerender(<CountUpText value={v} reducedMotion={reduced} ticker={ticker} />);
  return { ticker, text, rerender };
}

describe("CountUpText", () => {
  it("shows its first value at once, formatted", () => {
    expect(mount(5000).text()).toBe("5.000");
  });

  it("counts to a new value over 900 ms, fast at first, and restarts from the number shown", () => {
    const c = mount(1000);
    c.rerender(2000);
    expect(c.text()).toBe("1.000");
    act(() => c.ticker.advance(300));
    const third = Number(c.text().replace(".", ""));
    expect(third).toBeGreaterThan(1600); // easeOutCubic(1/3) ≈ 0.70
    act(() => c.ticker.advance(150));
    const shown = Number(c.text().replace(".", ""));
    c.rerender(3000);
    expect(c.text()).toBe(CountUpText.formatBr(shown));
    act(() => c.ticker.advance(450));
    expect(Number(c.text().replace(".", ""))).toBeLessThan(3000);
    act(() => c.ticker.advance(450));
    expect(c.text()).toBe("3.000");
  });

  it("shows a new value at once under reduced motion", () => {
    const c = mount(10, true);
    c.rerender(12345);
    expect(c.text()).toBe("12.345");
  });
});
