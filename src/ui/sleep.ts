/**
 * Waits `ms` milliseconds. Resolves true after the wait, or false at once when `signal`
 * is or becomes aborted (the timer is cleared then).
 */
export function sleep(ms: number, signal?: AbortSignal): Promise<boolean> {
  if (signal?.aborted) return Promise.resolve(false);
  const wait = Number.isFinite(ms) && ms > 0 ? ms : 0;
  return new Promise((resolve) => {
    const onAbort = (): void => {
      clearTimeout(timer);
      resolve(false);
    };
    const timer = setTimeout(() => {
      signal?.removeEventListener("abort", onAbort);
      resolve(true);
    }, wait);
    signal?.addEventListener("abort", onAbort, { once: true });
  });
}
