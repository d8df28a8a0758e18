import { useCallback, useRef, useSyncExternalStore } from "react";
import type { Listenable } from "./listenable";

/**
 * Follows `obj`. With `select`, the caller re-renders only when the selection changes (compared with
 * Object.is; it is recomputed once per notification, so selectors may build new objects) and gets it
 * back. Without, every notification re-renders it (in-place changes included) and `obj` comes back.
 */
export function useListenable<T extends Listenable>(obj: T): T;
export function useListenable<T extends Listenable, S>(obj: T, select: (obj: T) => S): S;
export function useListenable<T extends Listenable, S>(obj: T, select?: (obj: T) => S): T | S {
  const cache = useRef<{ obj: T; version: number; select: ((obj: T) => S) | undefined; value: unknown } | null>(null);
  const subscribe = useCallback((onChange: () => void) => obj.addListener(onChange), [obj]);
  const snapshot = (): unknown => {
    if (select === undefined) return obj.version;
    const c = cache.current;
    if (c && c.obj === obj && c.version === obj.version && c.select === select) return c.value;
    const next = select(obj);
    const value = c && c.obj === obj && Object.is(c.value, next) ? c.value : next;
    cache.current = { obj, version: obj.version, select, value };
    return value;
  };
  const selected = useSyncExternalStore(subscribe, snapshot, snapshot);
  return select === undefined ? obj : (selected as S);
}
