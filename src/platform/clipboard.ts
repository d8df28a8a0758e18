/*
 * Writes text to the clipboard through the Capacitor plugin. On a native platform a plugin failure
 * goes to the caller; in a browser it leads to a second attempt with the document's copy command,
 * and only that attempt's failure is reported.
 */
import { Capacitor } from "@capacitor/core";
import { Clipboard } from "@capacitor/clipboard";
import { FakeRecorder } from "./fake_recorder";
import { PlatformMissingError, callPlugin } from "./platform_errors";

export interface ClipboardPort {
  writeText(text: string): Promise<void>;
}

/** The older copy command, for browsers that refuse the asynchronous clipboard (no focus, no permission). */
function copyWithCommand(text: string): void {
  if (typeof document === "undefined") throw new PlatformMissingError("área de transferência indisponível");
  const area = document.createElement("textarea");
  area.value = text;
  area.setAttribute("readonly", "");
  area.style.position = "fixed";
  area.style.opacity = "0";
  document.body.appendChild(area);
  try {
    // The command copies the current selection, so the textarea must be in the document and
    // selected first. It is made invisible with opacity because hidden elements cannot be selected
    // for copying.
    area.select();
    if (!document.execCommand("copy")) throw new Error("a cópia foi recusada");
  } finally {
    // Runs on refusal too, so no stray element stays in the page.
    area.remove();
  }
}

class CapacitorClipboard implements ClipboardPort {
  async writeText(text: string): Promise<void> {
    if (Capacitor.isNativePlatform()) {
      await callPlugin(() => Clipboard.write({ string: text }));
      return;
    }
    try {
      await callPlugin(() => Clipboard.write({ string: text }));
    } catch {
      copyWithCommand(text);
    }
  }
}

let shared: ClipboardPort | undefined;

export function clipboardPort(): ClipboardPort {
  shared ??= new CapacitorClipboard();
  return shared;
}

export class FakeClipboard extends FakeRecorder implements ClipboardPort {
  text: string | null = null;

  async writeText(text: string): Promise<void> {
    this.record("writeText", text);
    this.text = text;
  }
}
