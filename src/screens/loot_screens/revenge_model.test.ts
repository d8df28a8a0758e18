/*
 * Checks how an attacker from the revenge list is turned into the target of an answering attack,
 * and what the list's model holds after a failed request.
 */
import { describe, expect, it } from "vitest";
import { RevengeTarget } from "../../game/replies_collection";
import { RevengeModel, revengeChoiceOf } from "./revenge_model";

describe("revengeChoiceOf", () => {
  it.each([true, false])("hands back the attack and a bare attacker (expedition %s)", (expedicao) => {
    // The 900 stolen must not carry over: the new target starts at 0. The numeric id 9 is expected
    // back as the string "9".
    const target = RevengeTarget.fromJson({ actionId: 41, id: 9, name: "Bento", island: 6, shielded: true, stolen: 900, avatarUrl: "https://a.test/b.png" });
    const choice = revengeChoiceOf(target, expedicao);
    expect(choice.acao).toBe(41);
    expect(choice.expedicao).toBe(expedicao);
    expect({ ...choice.alvo }).toEqual({
      id: "9",
      name: "Bento",
      island: 6,
      stars: 0,
      avatarUrl: "https://a.test/b.png",
      isFriend: false,
      shielded: true,
      levels: 0,
      wanderer: false,
      revengeOf: null,
      stolen: 0,
    });
  });
});

describe("RevengeModel", () => {
  it("a failed load looks empty", async () => {
    const model = new RevengeModel({ revengeTargets: async () => Promise.reject(new Error("offline")) });
    // load swallows the rejection, so this await does not throw and the fields can be checked.
    await model.load();
    expect([model.loading, model.targets]).toEqual([false, []]);
  });
});
