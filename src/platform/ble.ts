import { BleClient } from '@capacitor-community/bluetooth-le';

/** Whether Bluetooth LE can be used: not at all, adapter off, or ready. */
export type BleAvailability = 'unavailable' | 'off' | 'on';

export interface BleDeviceInfo {
  deviceId: string;
  name?: string;
}

/** A characteristic of a device's service. */
export interface BleCharacteristic {
  service: string;
  characteristic: string;
}

/** Ends a subscription. */
export type BleCancel = () => void;

/** Bluetooth LE as the app uses it: one central linking to one peripheral. */
export interface BleTransport {
  availability(): Promise<BleAvailability>;
  /** Hears the adapter being switched on or off. */
  watchAdapter(listener: (enabled: boolean) => void): Promise<BleCancel>;
  /** Finds a device that offers `service` (on the web: the browser's chooser). */
  requestDevice(service: string): Promise<BleDeviceInfo>;
  /** Connects; `onDisconnect` runs when the link drops without `disconnect`. */
  connect(deviceId: string, onDisconnect: () => void): Promise<void>;
  disconnect(deviceId: string): Promise<void>;
  /** The link's MTU in bytes, or null where the platform does not tell it. */
  mtu(deviceId: string): Promise<number | null>;
  startNotifications(deviceId: string, ch: BleCharacteristic, listener: (bytes: Uint8Array) => void): Promise<void>;
  stopNotifications(deviceId: string, ch: BleCharacteristic): Promise<void>;
  writeWithoutResponse(deviceId: string, ch: BleCharacteristic, bytes: Uint8Array): Promise<void>;
}

const bytesOf = (v: DataView): Uint8Array => new Uint8Array(v.buffer, v.byteOffset, v.byteLength);

/**
 * Bluetooth LE through the Capacitor plugin: the native stack on a device,
 * Web Bluetooth in a browser that has it; elsewhere "unavailable".
 */
export const capacitorBle: BleTransport = {
  async availability() {
    try {
      await BleClient.initialize({ androidNeverForLocation: true });
    } catch {
      return 'unavailable';
    }
    try {
      return (await BleClient.isEnabled()) ? 'on' : 'off';
    } catch {
      return 'off';
    }
  },
  async watchAdapter(listener) {
    await BleClient.startEnabledNotifications(listener);
    return () => void BleClient.stopEnabledNotifications().catch(() => undefined);
  },
  async requestDevice(service) {
    const d = await BleClient.requestDevice({ services: [service] });
    return { deviceId: d.deviceId, name: d.name };
  },
  connect: (deviceId, onDisconnect) => BleClient.connect(deviceId, () => onDisconnect()),
  disconnect: (deviceId) => BleClient.disconnect(deviceId),
  async mtu(deviceId) {
    try {
      return await BleClient.getMtu(deviceId);
    } catch {
      return null;
    }
  },
  startNotifications: (deviceId, ch, listener) =>
    BleClient.startNotifications(deviceId, ch.service, ch.characteristic, (v) => listener(bytesOf(v))),
  stopNotifications: (deviceId, ch) => BleClient.stopNotifications(deviceId, ch.service, ch.characteristic),
  writeWithoutResponse: (deviceId, ch, bytes) =>
    BleClient.writeWithoutResponse(
      deviceId,
      ch.service,
      ch.characteristic,
      new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength),
    ),
};

let transport: BleTransport = capacitorBle;

/** The Bluetooth LE the app talks through. */
export function bleTransport(): BleTransport {
  return transport;
}

/** Puts another transport in place (a simulated board); returns the one before. */
export function setBleTransport(next: BleTransport): BleTransport {
  const prev = transport;
  transport = next;
  return prev;
}
