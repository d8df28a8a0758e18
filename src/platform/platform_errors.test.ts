/*
 * Checks how plugin errors are sorted by their code into a missing platform or a real failure, and
 * what callPlugin then throws.
 */
import { expect, it } from "vitest";
import { PlatformMissingError, asPlatformError, callPlugin, isPlatformMissing } from "./platform_errors";

// The bare string fails because only the code property of an object counts, not the text itself.
it.each([
  [Object.assign(new Error("not implemented"), { code: "UNIMPLEMENTED" }), true],
  [Object.assign(new Error("not available"), { code: "UNAVAILABLE" }), true],
  [Object.assign(new Error("denied"), { code: "DENIED" }), false],
  [new Error("boom"), false],
  ["UNIMPLEMENTED", false],
  [null, false],
])("isPlatformMissing(%o) is %j", (err, expected) => {
  expect(isPlatformMissing(err)).toBe(expected);
});

it("turns a plugin's missing answer into PlatformMissingError and lets other failures through", async () => {
  const missing = asPlatformError(Object.assign(new Error("not available for web"), { code: "UNAVAILABLE" }));
  expect(missing).toBeInstanceOf(PlatformMissingError);
  expect(missing).toMatchObject({ code: "UNAVAILABLE", message: "not available for web" });
  const failure = new Error("disco cheio");
  // toBe compares identity, so the same error object must come out.
  await expect(callPlugin(() => Promise.reject(failure))).rejects.toBe(failure);
});
