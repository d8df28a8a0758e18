import { useEffect } from "react";
import type { Listenable } from "./listenable";
import { useRoute } from "./navigator_view";

/**
 * Disposes `model` as soon as the caller's route closes, not when its exit transition ends, so
 * no answer that comes during the transition touches a screen the player already left.
 */
export function useRouteLife(model: Listenable): void {
  const route = useRoute();
  useEffect(() => {
    const end = (): void => model.dispose();
    if (route.signal.aborted) end();
    route.signal.addEventListener("abort", end);
    return () => {
      route.signal.removeEventListener("abort", end);
      end();
    };
  }, [model, route]);
}
