import { useEffect } from "react";

/** Starts the model's load when the view mounts and disposes of it when the view goes, so no late answer touches it. */
export function useLoadWhileMounted(model: { load(): Promise<unknown>; dispose(): void }): void {
  useEffect(() => {
    void model.load();
    return () => model.dispose();
  }, [model]);
}
