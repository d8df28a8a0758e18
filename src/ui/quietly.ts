/**
 * Runs a fire-and-forget call — a sound, a haptic, a device service — whose failure, thrown or
 * rejected, must not reach the caller.
 */
export function quietly(call: () => unknown): void {
  try {
    const result = call();
    if (result instanceof Promise) result.catch(() => undefined);
  } catch {
    // Nothing the caller does depends on it.
  }
}
