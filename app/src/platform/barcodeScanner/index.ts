import { Capacitor } from '@capacitor/core';
import { NativeBarcodeScanner } from './scanner';
import { WebBarcodeScanner } from './scanner.web';
import type { BarcodeScannerController } from './types';

/** A new camera scanner of the platform the app runs on; chosen here and nowhere else. */
export function createBarcodeScannerController(): BarcodeScannerController {
  return Capacitor.isNativePlatform() ? new NativeBarcodeScanner() : new WebBarcodeScanner();
}
