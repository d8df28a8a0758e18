import { Browser } from "@capacitor/browser";
import { Capacitor } from "@capacitor/core";
import { FakeRecorder } from "./fake_recorder";

export interface BrowserPort {
  /** Opens a web address in the external browser; false when nothing opened it or the address is not http(s). */
  openExternal(url: string): Promise<boolean>;
}

/** Addresses from the server must not run script or reach local files or other apps' schemes. */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === "https:" || protocol === "http:";
  } catch {
    return false;
  }
}

class CapacitorBrowser implements BrowserPort {
  async openExternal(url: string): Promise<boolean> {
    if (!isWebAddress(url)) return false;
    if (Capacitor.isNativePlatform()) {
      try {
        await Browser.open({ url });
        return true;
      } catch {
        return false;
      }
    }
    if (typeof globalThis.open !== "function") return false;
    // The page opened gets neither a handle on the game nor its address. With "noopener" the
    // browser hands back no window, so a blocked pop-up cannot be told from an opened one.
    globalThis.open(url, "_blank", "noopener,noreferrer");
    return true;
  }
}

let shared: BrowserPort | undefined;

export function browserPort(): BrowserPort {
  shared ??= new CapacitorBrowser();
  return shared;
}

export class FakeBrowser extends FakeRecorder implements BrowserPort {
  readonly opened: string[] = [];
  /** The answer for an address the binding would accept. */
  opens = true;

  async openExternal(url: string): Promise<boolean> {
    this.record("openExternal", url);
    if (!this.opens || !isWebAddress(url)) return false;
    this.opened.push(url);
    return true;
  }
}
