/*
 * Describes the device behind one asynchronous call, so both sources look alike to callers. Phones
 * ask the Capacitor plugin, imported on demand.
 */
import { InjectionToken } from '@angular/core';

export interface DeviceInfo {
  model: string;
  platform: string;
  osVersion: string;
  manufacturer: string;
}

export interface DevicePort {
  info(): Promise<DeviceInfo>;
}

export const DEVICE = new InjectionToken<DevicePort>('device');

export class WebDevice implements DevicePort {
  async info(): Promise<DeviceInfo> {
    // The whole user-agent string serves as the model; the version and manufacturer stay empty
    // strings.
    return { model: navigator.userAgent, platform: 'web', osVersion: '', manufacturer: '' };
  }
}

export class NativeDevice implements DevicePort {
  async info(): Promise<DeviceInfo> {
    const { Device } = await import('@capacitor/device');
    const info = await Device.getInfo();
    return { model: info.model, platform: info.platform, osVersion: info.osVersion, manufacturer: info.manufacturer };
  }
}
