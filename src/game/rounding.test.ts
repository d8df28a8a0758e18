/*
 * Checks rounding on both signs; Object.is makes a result of -0 fail where 0 is expected.
 */
import { expect, it } from "vitest";
import { roundHalfAwayFromZero } from "./rounding";

it.each([
  [2.5, 3],
  [-2.5, -3],
  [2.4999, 2],
  [-2.4, -2],
  [722.4, 722],
  [0.5, 1],
  [-0.3, 0],
])("rounds %d to %d", (value, expected) => {
  expect(Object.is(roundHalfAwayFromZero(value), expected)).toBe(true);
});
