/**
 * The platform has no implementation of the asked service (a web build, a device without the plugin).
 * Callers tell it apart from a failure of a service that exists.
 */
export class PlatformMissingError extends Error {
  readonly code: string;

  constructor(message = "recurso indisponível nesta plataforma", code = "UNIMPLEMENTED") {
    super(message);
    this.name = "PlatformMissingError";
    this.code = code;
  }
}

const MISSING_CODES = new Set(["UNIMPLEMENTED", "UNAVAILABLE"]);

export function isPlatformMissing(err: unknown): boolean {
  if (err instanceof PlatformMissingError) return true;
  if (typeof err !== "object" || err === null) return false;
  const code = (err as { code?: unknown }).code;
  return typeof code === "string" && MISSING_CODES.has(code);
}

/** Rethrows a plugin's "not implemented"/"not available" as `PlatformMissingError`; other errors pass unchanged. */
export function asPlatformError(err: unknown): unknown {
  if (err instanceof PlatformMissingError || !isPlatformMissing(err)) return err;
  const { message, code } = err as { message?: unknown; code: string };
  return new PlatformMissingError(typeof message === "string" ? message : code, code);
}

/** Runs a plugin call and maps its missing-implementation errors. */
export async function callPlugin<T>(run: () => Promise<T> | T): Promise<T> {
  try {
    return await run();
  } catch (err) {
    throw asPlatformError(err);
  }
}
