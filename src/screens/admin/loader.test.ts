/*
 * Drives TabLoad through its life on screen: first load, failures, reloads, detaching and
 * overlapping calls. Most cases use a scripted load whose promises the test settles by hand, so it
 * decides the order in which results arrive.
 */
import { describe, expect, it } from "vitest";
import { ApiException } from "../../services/api_client";
import { LOAD_FAILED, TabLoad } from "./loader";

/** A load whose every call waits until the test settles it. */
function scriptedLoad<T>() {
  // Entries are in call order, so calls[0] belongs to the load that attach starts and calls[1] to
  // the first explicit reload.
  const calls: { resolve: (v: T) => void; reject: (e: unknown) => void }[] = [];
  const load = () => new Promise<T>((resolve, reject) => calls.push({ resolve, reject }));
  return { load, calls };
}

describe("TabLoad", () => {
  it("loads once when first shown, and not again when shown again", async () => {
    const { load, calls } = scriptedLoad<string>();
    const tab = new TabLoad(load);
    expect([tab.loading, tab.data, tab.error]).toEqual([true, null, null]);
    const detach = tab.attach();
    calls[0]?.resolve("dados");
    // Yielding lets the continuation inside reload run and store the result before the assertions.
    await Promise.resolve();
    await Promise.resolve();
    detach();
    // Detaching clears only the shown flag; the started flag stays set, so this attach makes no
    // second call.
    tab.attach();
    expect(calls).toHaveLength(1);
    expect([tab.loading, tab.data]).toEqual([false, "dados"]);
  });

  it.each<[string, unknown, string]>([
    ["an ApiException", new ApiException("Área restrita aos administradores.", 403), "Área restrita aos administradores."],
    ["a time-out", new DOMException("tempo", "TimeoutError"), LOAD_FAILED],
    ["a dropped connection", new TypeError("fetch failed"), LOAD_FAILED],
  ])("a first load failing with %s shows %s", async (_, failure, text) => {
    const tab = new TabLoad(() => Promise.reject(failure));
    tab.attach();
    // The promise of the load begun by attach is discarded, so a second one is run to have
    // something to await. It resolves even on failure, because reload catches the error.
    await tab.reload();
    expect([tab.loading, tab.data, tab.error]).toEqual([false, null, text]);
  });

  it("keeps the old data through a failed reload, and takes a newer one", async () => {
    const { load, calls } = scriptedLoad<string>();
    const tab = new TabLoad(load);
    tab.attach();
    calls[0]?.resolve("antes");
    await Promise.resolve();
    const pull = tab.reload();
    // Loading is set synchronously, before the new load settles, and the old data is left in
    // place.
    expect([tab.loading, tab.data]).toEqual([true, "antes"]);
    calls[1]?.reject(new ApiException("Fora do ar."));
    await pull;
    expect([tab.data, tab.error, tab.loading]).toEqual(["antes", "Fora do ar.", false]);
    const again = tab.reload();
    calls[2]?.resolve("depois");
    await again;
    expect([tab.data, tab.error]).toEqual(["depois", null]);
  });

  it("drops a result that arrives after its tab went away", async () => {
    const { load, calls } = scriptedLoad<string>();
    const tab = new TabLoad(load);
    const detach = tab.attach();
    detach();
    calls[0]?.resolve("tarde");
    await Promise.resolve();
    await Promise.resolve();
    expect(tab.data).toBeNull();
  });

  it("lets the reload that ends last win", async () => {
    const { load, calls } = scriptedLoad<number>();
    const tab = new TabLoad(load);
    tab.attach();
    const second = tab.reload();
    // The newer call is answered first and stores 2; the older one then overwrites it with 1, as
    // results carry no sequence check.
    calls[1]?.resolve(2);
    await second;
    calls[0]?.resolve(1);
    // A timer fires after all pending microtasks, so the late result has been stored by then.
    await new Promise((r) => setTimeout(r, 0));
    expect(tab.data).toBe(1);
  });
});
