import { FakeRecorder } from "./fake_recorder";

export interface RandomPort {
  /** Bytes of the platform's secure generator; throws where there is none. */
  secureBytes(length: number): Uint8Array;
}

class CryptoRandom implements RandomPort {
  secureBytes(length: number): Uint8Array {
    const bytes = new Uint8Array(length);
    // getRandomValues fills at most 65536 bytes per call.
    for (let i = 0; i < length; i += 65536) globalThis.crypto.getRandomValues(bytes.subarray(i, Math.min(length, i + 65536)));
    return bytes;
  }
}

let shared: RandomPort | undefined;

export function randomPort(): RandomPort {
  shared ??= new CryptoRandom();
  return shared;
}

/** Gives 0, 1, 2, … (mod 256) in turn, so the bytes a test sees are known. */
export class FakeRandom extends FakeRecorder implements RandomPort {
  private next = 0;

  secureBytes(length: number): Uint8Array {
    this.record("secureBytes", length);
    const bytes = new Uint8Array(length);
    for (let i = 0; i < length; i++) bytes[i] = this.next++ & 0xff;
    return bytes;
  }
}
