import { afterEach, describe, expect, it, vi } from "vitest";
import { ApiClient } from "./api_client";

/** A fetch that never answers and fails as fetch does when its signal aborts. */
function silentFetch() {
  const calls: { url: string; signal: AbortSignal }[] = [];
  const fetchFn = ((url: string, init: RequestInit) => {
    const signal = init.signal as AbortSignal;
    calls.push({ url, signal });
    return new Promise<Response>((_, reject) => {
      signal.addEventListener("abort", () => reject(signal.reason));
    });
  }) as typeof fetch;
  return { calls, fetchFn };
}

afterEach(() => {
  vi.useRealTimers();
});

describe("ApiClient time limit", () => {
  it.each([
    ["get", (client: ApiClient) => client.get("/play/state")],
    ["post", (client: ApiClient) => client.post("/play/spin", { bet: 1 })],
    ["patch", (client: ApiClient) => client.patch("/admin/players/1", {}, null)],
  ])("%s gives up after 12 s with the platform's time-out error", async (_method, call) => {
    vi.useFakeTimers();
    const { fetchFn } = silentFetch();
    const outcome = call(new ApiClient({ fetch: fetchFn, baseUrl: "https://h/kelmora/api/v1" })).then(
      () => "answered",
      (error: unknown) => error,
    );
    await vi.advanceTimersByTimeAsync(11_999);
    let settled = false;
    void outcome.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const error = await outcome;
    expect(error).toBeInstanceOf(DOMException);
    expect((error as DOMException).name).toBe("TimeoutError");
  });

  it("sessionCall waits the time its caller passes", async () => {
    vi.useFakeTimers();
    const { fetchFn } = silentFetch();
    const outcome = new ApiClient({ fetch: fetchFn, baseUrl: "https://h" })
      .sessionCall("/session/pulse", {}, { token: "t", timeoutMs: 40_000 })
      .catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(39_999);
    let settled = false;
    void outcome.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(((await outcome) as DOMException).name).toBe("TimeoutError");
  });
});
