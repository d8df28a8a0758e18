// @vitest-environment jsdom
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { useLoadWhileMounted } from "./use_load_while_mounted";

afterEach(cleanup);

function View({ model }: { model: { load(): Promise<unknown>; dispose(): void } }) {
  useLoadWhileMounted(model);
  return null;
}

describe("useLoadWhileMounted", () => {
  it("loads once on mount, not on a re-render, and disposes on unmount", () => {
    const calls: string[] = [];
    // Both methods write to one array, so the test checks their order as well as their number.
    const model = { load: async () => void calls.push("load"), dispose: () => void calls.push("dispose") };
    const { rerender, unmount } = render(<View model={model} />);
    rerender(<View model={model} />);
    // The re-render passes the same model object, the effect's only dependency, so neither the
    // cleanup nor a second load runs.
    expect(calls).toEqual(["load"]);
    unmount();
    expect(calls).toEqual(["load", "dispose"]);
  });
});
