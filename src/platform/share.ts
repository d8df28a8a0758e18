/*
 * Sends text, an optional subject and optional files to the system share sheet, through Capacitor
 * plugins on a device and through the Web Share API in a browser. The native path first writes the
 * files to the cache folder and shares their URIs, while the web path wraps the bytes in `File`
 * objects. Both clean the file names the same way and treat a dismissed sheet as success. Callers
 * use one shared port, and the fake keeps the requests for tests to inspect.
 */
import { Capacitor } from "@capacitor/core";
import { Directory, Filesystem } from "@capacitor/filesystem";
import { Share } from "@capacitor/share";
import { FakeRecorder } from "./fake_recorder";
import { PlatformMissingError, callPlugin } from "./platform_errors";

export interface ShareFile {
  bytes: Uint8Array;
  /**
   * Used on the web path only; the native path passes on just the bytes and the name.
   */
  mimeType: string;
  fileName: string;
}

export interface ShareRequest {
  text: string;
  subject?: string;
  files?: ShareFile[];
}

export interface SharePort {
  /**
   * Hands the content to the system share sheet. Resolves whether the player shared or dismissed it;
   * rejects only when the content could not be handed over (`PlatformMissingError` without a share sheet).
   */
  share(request: ShareRequest): Promise<void>;
}

/** Only a plain file name reaches the cache folder. */
function safeFileName(name: string): string {
  // Splits on both kinds of slash, so `a\b/c.png` gives `c.png`; a name ending in a slash leaves
  // an empty base.
  const base = name.split(/[\\/]/).pop() ?? "";
  // Leading dots go last: `..` becomes empty and ends as `arquivo`, while `.foto 1.png` becomes
  // `foto_1.png`.
  const cleaned = base.replace(/[^A-Za-z0-9._-]/g, "_").replace(/^\.+/, "");
  return cleaned === "" ? "arquivo" : cleaned;
}

function base64(bytes: Uint8Array): string {
  let binary = "";
  const chunk = 0x8000;
  // Spreading a large image into one call could exceed the engine's argument limit, so the bytes
  // go in runs of 32768. Each becomes one character of at most 255, which is the range `btoa`
  // accepts.
  for (let i = 0; i < bytes.length; i += chunk) binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  return btoa(binary);
}

/**
 * A closed sheet is recognised by the name `AbortError` or by "cancel" in the message, in any
 * case; a thrown value that is not an object never counts.
 */
function dismissed(err: unknown): boolean {
  if (typeof err !== "object" || err === null) return false;
  const { name, message } = err as { name?: unknown; message?: unknown };
  return name === "AbortError" || (typeof message === "string" && /cancel/i.test(message));
}

class CapacitorShare implements SharePort {
  async share(request: ShareRequest): Promise<void> {
    if (Capacitor.isNativePlatform()) await this.shareNative(request);
    else await this.shareWeb(request);
  }

  private async shareNative(request: ShareRequest): Promise<void> {
    const uris: string[] = [];
    // The writes finish before the sheet opens and sit outside the `try`, so a failed write always
    // rejects, even if its message mentions "cancel".
    for (const file of request.files ?? []) {
      const { uri } = await callPlugin(() =>
        Filesystem.writeFile({
          path: "compartilhar/" + safeFileName(file.fileName),
          data: base64(file.bytes),
          directory: Directory.Cache,
          recursive: true,
        }),
      );
      uris.push(uri);
    }
    try {
      await callPlugin(() =>
        Share.share({
          text: request.text,
          ...(request.subject !== undefined ? { title: request.subject, dialogTitle: request.subject } : {}),
          ...(uris.length > 0 ? { files: uris } : {}),
        }),
      );
    } catch (err) {
      if (!dismissed(err)) throw err;
    }
  }

  private async shareWeb(request: ShareRequest): Promise<void> {
    const nav = globalThis.navigator as Navigator | undefined;
    if (!nav || typeof nav.share !== "function") throw new PlatformMissingError("compartilhamento indisponível neste navegador", "UNAVAILABLE");
    // `slice()` copies just the bytes in view; without it, a view into a larger buffer would put
    // the whole buffer into the file.
    const files = (request.files ?? []).map(
      (f) => new File([f.bytes.slice().buffer], safeFileName(f.fileName), { type: f.mimeType }),
    );
    const data: ShareData = { text: request.text, ...(request.subject !== undefined ? { title: request.subject } : {}) };
    if (files.length > 0) {
      data.files = files;
      // A browser without `canShare` counts as unable to take files; text alone skips this check.
      if (typeof nav.canShare !== "function" || !nav.canShare(data)) {
        throw new PlatformMissingError("este navegador não compartilha imagens", "UNAVAILABLE");
      }
    }
    try {
      await nav.share(data);
    } catch (err) {
      if (!dismissed(err)) throw err;
    }
  }
}

let shared: SharePort | undefined;

export function sharePort(): SharePort {
  shared ??= new CapacitorShare();
  return shared;
}

export class FakeShare extends FakeRecorder implements SharePort {
  /**
   * Holds the request objects themselves, in call order.
   */
  readonly shared: ShareRequest[] = [];

  async share(request: ShareRequest): Promise<void> {
    this.record("share", request);
    this.shared.push(request);
  }
}
