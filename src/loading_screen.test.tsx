// @vitest-environment jsdom
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, expect, it } from "vitest";
import { LoadingScreen } from "./loading_screen";
import { KelmoraThemeRoot } from "./theme/kelmora_theme_root";

afterEach(cleanup);

it("shows the title, the gold subtitle and a running progress bar, and nothing to tap", () => {
  // The theme root is needed for the colour check below: the subtitle names the theme's secondary
  // colour, which would otherwise come from the library's default theme.
  render(
    <KelmoraThemeRoot>
      <LoadingScreen />
    </KelmoraThemeRoot>,
  );
  expect(screen.getByRole("heading", { name: "KELMORA" })).toBeTruthy();
  const subtitle = screen.getByText("TERRAS DE VAUREL");
  expect(getComputedStyle(subtitle).color).toBe("rgb(255, 200, 87)");
  const bar = screen.getByRole("progressbar");
  // A progress bar without a value is indeterminate, so it must not report one.
  expect(bar.getAttribute("aria-valuenow")).toBeNull();
  expect(screen.queryAllByRole("button")).toEqual([]);
});
