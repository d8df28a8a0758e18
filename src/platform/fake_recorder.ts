export interface RecordedCall {
  method: string;
  args: unknown[];
}

interface Failure {
  error: unknown;
  remaining: number;
}

/** The shared half of every fake port: a call log and failures on demand. */
export class FakeRecorder {
  readonly calls: RecordedCall[] = [];
  private readonly failures = new Map<string, Failure>();

  /** The next `times` calls of `method` (every call when omitted) reject with `error`. */
  failWith(method: string, error: unknown = new Error("falha simulada"), times = Infinity): void {
    this.failures.set(method, { error, remaining: times });
  }

  /** Stops failing `method`, or every method when none is given. */
  heal(method?: string): void {
    if (method === undefined) this.failures.clear();
    else this.failures.delete(method);
  }

  callsOf(method: string): unknown[][] {
    return this.calls.filter((c) => c.method === method).map((c) => c.args);
  }

  /** Records the call, then throws when a failure is set for it. */
  protected record(method: string, ...args: unknown[]): void {
    this.calls.push({ method, args });
    const failure = this.failures.get(method);
    if (!failure) return;
    failure.remaining -= 1;
    if (failure.remaining <= 0) this.failures.delete(method);
    throw failure.error;
  }
}
