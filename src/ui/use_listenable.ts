import { useCallback, useRef, useSyncExternalStore } from "react";
import type { Listenable } from "./listenable";

/** Re-renders the caller on every notification of `obj` (in-place changes included) and returns it. */
export function useListenable<T extends Listenable>(obj: T): T {
  const subscribe = useCallback((onChange: () => void) => obj.addListener(onChange), [obj]);
  useSyncExternalStore(
    subscribe,
    () => obj.version,
    () => obj.version,
  );
  return obj;
}

/**
 * Re-renders only when `select(obj)` changes (compared with Object.is). The selection is
 * recomputed once per notification, so selectors may build new objects.
 */
export function useListenableSelector<T extends Listenable, S>(obj: T, select: (obj: T) => S): S {
  const cache = useRef<{ obj: T; version: number; select: (obj: T) => S; value: S } | null>(null);
  const subscribe = useCallback((onChange: () => void) => obj.addListener(onChange), [obj]);
  const snapshot = (): S => {
    const c = cache.current;
    if (c && c.obj === obj && c.version === obj.version && c.select === select) return c.value;
    const next = select(obj);
    const value = c && c.obj === obj && Object.is(c.value, next) ? c.value : next;
    cache.current = { obj, version: obj.version, select, value };
    return value;
  };
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
