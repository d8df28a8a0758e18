/*
 * Drives LoadingListenable with loads that the test settles by hand, so the order of answers is
 * under its control. Each `load` leaves its resolvers in `pending`, and a listener records
 * `loading` and `error` at every notification. The cases cover a retry after a failure,
 * overlapping loads and an answer after disposal.
 */
import { describe, expect, it } from "vitest";
import { LoadingListenable } from "./loading_listenable";

/** A load whose answers the test hands over one by one. */
class Names extends LoadingListenable {
  /**
   * Filled before `load` returns, since `runLoad` calls its fetch before its first wait; index i
   * is therefore the i-th load started.
   */
  readonly pending: { resolve: (v: string) => void; reject: (e: unknown) => void }[] = [];
  name: string | null = null;
  seen: [boolean, string | null][] = [];

  constructor() {
    super();
    this.addListener(() => this.seen.push([this.loading, this.error]));
  }

  load(): Promise<void> {
    return this.runLoad(
      () => new Promise<string>((resolve, reject) => this.pending.push({ resolve, reject })),
      (name) => {
        this.name = name;
      },
      (error) => (error instanceof Error ? error.message : "falhou"),
    );
  }
}

describe("LoadingListenable", () => {
  it("is loading from the start of a load until its answer, and clears an earlier error", async () => {
    const names = new Names();
    const first = names.load();
    names.pending[0]!.reject(new Error("rede"));
    await first;
    const second = names.load();
    names.pending[1]!.resolve("Ana");
    await second;
    expect(names.seen).toEqual([
      [true, null],
      [false, "rede"],
      [true, null],
      [false, null],
    ]);
    expect(names.name).toBe("Ana");
  });

  it.each([
    ["the older one ends last", [1, 0], "primeira"],
    ["the newer one ends last", [0, 1], "segunda"],
  ])("of two overlapping loads, the one that ends last wins (%s)", async (_, order, name) => {
    const names = new Names();
    const loads = [names.load(), names.load()];
    const answers = ["primeira", "segunda"];
    for (const i of order) {
      // With order [1, 0], "segunda" is applied first and then overwritten by "primeira".
      names.pending[i]!.resolve(answers[i]!);
      await loads[i];
    }
    expect([names.name, names.loading]).toEqual([name, false]);
  });

  it.each(["resolve", "reject"] as const)("an answer that arrives after dispose changes nothing (%s)", async (outcome) => {
    const names = new Names();
    const load = names.load();
    names.dispose();
    if (outcome === "resolve") names.pending[0]!.resolve("Ana");
    else names.pending[0]!.reject(new Error("rede"));
    await load;
    // `loading` stays true because a disposed object returns before the line that resets it.
    expect([names.name, names.loading, names.error]).toEqual([null, true, null]);
    await names.load();
    // The second load returned before calling its fetch, so nothing was added.
    expect(names.pending).toHaveLength(1);
  });
});
