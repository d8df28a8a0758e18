/*
 * Looks for an existing Chromium file without running it, and returns undefined when there is
 * none.
 */
import { existsSync } from "node:fs";
import { delimiter, join } from "node:path";

/** Finds Debian's Chromium: the CHROMIUM_PATH setting first, then PATH. */
export function findChromium(): string | undefined {
  const setting = process.env.CHROMIUM_PATH;
  // A setting that points nowhere ends the search; PATH is not tried instead.
  if (setting) return existsSync(setting) ? setting : undefined;
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    for (const name of ["chromium", "chromium-browser"]) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  return undefined;
}
