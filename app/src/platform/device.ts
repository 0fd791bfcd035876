import { Device } from '@capacitor/device';
import { getPlatform, type PlatformName } from './platform';

// Device information: the platform, the system version text and the model.

export interface DeviceInfoRecord {
  platform: PlatformName;
  osVersion: string;
  model: string;
}

export interface DeviceInfoService {
  getInfo(): Promise<DeviceInfoRecord>;
}

export class MemoryDeviceInfo implements DeviceInfoService {
  info: DeviceInfoRecord;
  failure: Error | undefined;

  constructor(info: Partial<DeviceInfoRecord> = {}) {
    this.info = { platform: 'web', osVersion: '', model: '', ...info };
  }

  async getInfo(): Promise<DeviceInfoRecord> {
    if (this.failure) throw this.failure;
    return { ...this.info };
  }
}

/**
 * Capacitor Device. In a browser that simulates a phone platform, the record follows the
 * simulated platform; `override` (a dev control) can set any field, e.g. an iOS version.
 */
export class CapacitorDeviceInfo implements DeviceInfoService {
  override: Partial<DeviceInfoRecord> = {};

  async getInfo(): Promise<DeviceInfoRecord> {
    const info = await Device.getInfo();
    const platform = getPlatform();
    const record: DeviceInfoRecord = {
      platform,
      osVersion: info.osVersion,
      model: info.model,
    };
    if (platform !== info.platform) {
      // Simulated phone in a desktop browser: the browser's own version means nothing here.
      record.osVersion = platform === 'ios' ? '17.0' : '14';
      record.model = platform === 'ios' ? 'iPhone' : 'Android';
    }
    return { ...record, ...this.override };
  }
}

let active: DeviceInfoService = new MemoryDeviceInfo();

export function setDeviceInfoService(service: DeviceInfoService): void {
  active = service;
}

export function getDeviceInfo(): Promise<DeviceInfoRecord> {
  return active.getInfo();
}
