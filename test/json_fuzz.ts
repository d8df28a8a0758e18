import fc from "fast-check";
import { JsonReadError } from "../src/game/json_read";

/**
 * JSON objects whose keys are drawn from `keys`, so random values reach the nested readers;
 * `leaves` are further values mixed in beside the plain JSON ones.
 */
export function keyedJson(keys: readonly string[], ...leaves: fc.Arbitrary<unknown>[]): fc.Arbitrary<Record<string, unknown>> {
  return fc.letrec((tie) => ({
    value: fc.oneof({ depthSize: "small" }, fc.jsonValue({ maxDepth: 1 }), ...leaves, tie("object"), fc.array(tie("value"), { maxLength: 4 })),
    object: fc.dictionary(fc.constantFrom(...keys), tie("value"), { maxKeys: 6 }),
  })).object;
}

/** The error a read threw that is not one of the reader's own (any read error by default), or null. */
export function foreignError(run: () => unknown, own: typeof JsonReadError = JsonReadError): unknown {
  try {
    run();
    return null;
  } catch (error) {
    return error instanceof own ? null : error;
  }
}
