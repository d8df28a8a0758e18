import { useEffect, useState } from "react";

/** The life of a screen or task: code after every wait checks `alive` before touching its state. */
export class Lifetime {
  #controller = new AbortController();

  get signal(): AbortSignal {
    return this.#controller.signal;
  }

  get alive(): boolean {
    return !this.#controller.signal.aborted;
  }

  /** Ends the lifetime; later calls do nothing. */
  end(): void {
    if (this.alive) this.#controller.abort();
  }

  protected restart(): void {
    if (!this.alive) this.#controller = new AbortController();
  }
}

class MountLifetime extends Lifetime {
  // StrictMode mounts twice: the second mount must find the lifetime alive again.
  begin(): void {
    this.restart();
  }
}

/** A lifetime that ends when the calling component unmounts. */
export function useLifetime(): Lifetime {
  const [lifetime] = useState(() => new MountLifetime());
  useEffect(() => {
    lifetime.begin();
    return () => lifetime.end();
  }, [lifetime]);
  return lifetime;
}
