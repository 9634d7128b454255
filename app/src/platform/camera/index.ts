import { Capacitor } from '@capacitor/core';
import { NativeCameraPlatform } from './NativeCameraPlatform';
import type { CameraPlatform } from './types';
import { WebCameraPlatform } from './WebCameraPlatform';

/** The camera of the platform the app runs on; chosen once, at start-up. */
export function createCameraPlatform(): CameraPlatform {
  return Capacitor.isNativePlatform() ? new NativeCameraPlatform() : new WebCameraPlatform();
}
