/*
 * Passes whenever Vitest can load and run a TypeScript test; exercises no app code.
 */
import { expect, test } from "vitest";
test("toolchain runs", () => expect(1 + 1).toBe(2));
