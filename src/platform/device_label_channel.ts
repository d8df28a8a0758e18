import { WebPlugin, registerPlugin } from "@capacitor/core";
import { FakeRecorder } from "./fake_recorder";
import { callPlugin } from "./platform_errors";

/** The app's own native device-label side, registered under the channel's name. */
export const DEVICE_LABEL_CHANNEL = "lumbrixhost/aparelho";

export interface DeviceLabelChannel {
  /** The native answer as it comes: a map with "nome" (text) and "tablet" (bool). */
  rotulo(): Promise<unknown>;
}

interface DeviceLabelPlugin {
  rotulo(): Promise<unknown>;
}

class DeviceLabelWeb extends WebPlugin {
  async rotulo(): Promise<unknown> {
    throw this.unimplemented("rótulo do aparelho indisponível");
  }
}

class CapacitorDeviceLabel implements DeviceLabelChannel {
  private readonly plugin = registerPlugin<DeviceLabelPlugin>(DEVICE_LABEL_CHANNEL, { web: () => new DeviceLabelWeb() });

  rotulo(): Promise<unknown> {
    return callPlugin(() => this.plugin.rotulo());
  }
}

let shared: DeviceLabelChannel | undefined;

export function deviceLabelChannel(): DeviceLabelChannel {
  shared ??= new CapacitorDeviceLabel();
  return shared;
}

export class FakeDeviceLabelChannel extends FakeRecorder implements DeviceLabelChannel {
  answer: unknown = { nome: "Moto G", tablet: false };

  async rotulo(): Promise<unknown> {
    this.record("rotulo");
    return this.answer;
  }
}
