/*
 * Checks that `quietly` makes its call once and lets neither a throw nor a rejection out, waiting
 * one timer turn so that a late rejection can show.
 */
import { expect, it } from "vitest";
import { quietly } from "./quietly";

it.each<[string, () => unknown]>([
  ["a throw", () => {
    throw new Error("sem som");
  }],
  ["a rejection", () => Promise.reject(new Error("sem som"))],
  ["a plain value", () => 1],
])("swallows %s and runs the call once", async (_name, call) => {
  let runs = 0;
  expect(() =>
    quietly(() => {
      runs++;
      return call();
    }),
  ).not.toThrow();
  // An unhandled rejection would fail the test run.
  await new Promise((r) => setTimeout(r, 0));
  expect(runs).toBe(1);
});
