import { SecureStorage } from "@aparajita/capacitor-secure-storage";
import { FakeRecorder } from "./fake_recorder";
import { callPlugin } from "./platform_errors";

/**
 * The protected credential store: on Android, values encrypted under a keystore key and readable by the
 * background task too; on the web build, the plugin's own web store (the browser's local storage).
 * It never reads from or writes to the plain preferences store.
 */
export interface SecureStorePort {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

class CapacitorSecureStore implements SecureStorePort {
  async read(key: string): Promise<string | null> {
    return (await callPlugin(() => SecureStorage.getItem(key))) ?? null;
  }

  write(key: string, value: string): Promise<void> {
    return callPlugin(() => SecureStorage.setItem(key, value));
  }

  remove(key: string): Promise<void> {
    return callPlugin(() => SecureStorage.removeItem(key));
  }
}

let shared: SecureStorePort | undefined;

export function secureStorePort(): SecureStorePort {
  shared ??= new CapacitorSecureStore();
  return shared;
}

export class FakeSecureStore extends FakeRecorder implements SecureStorePort {
  readonly values = new Map<string, string>();

  constructor(initial: Record<string, string> = {}) {
    super();
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  async read(key: string): Promise<string | null> {
    this.record("read", key);
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.record("write", key, value);
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.record("remove", key);
    this.values.delete(key);
  }
}
