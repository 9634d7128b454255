import bwipjs from 'bwip-js/node';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { SampleBarcode } from './types.ts';

const symbologies: Record<number, string> = { 8: 'ean8', 12: 'upca', 13: 'ean13', 14: 'itf14' };

/** Writes each sample's barcode picture (once) and the list of what each should show. */
export async function writeSampleBarcodes(dir: string, samples: readonly SampleBarcode[]): Promise<void> {
  mkdirSync(dir, { recursive: true });
  for (const sample of samples) {
    const file = join(dir, sample.file);
    if (existsSync(file)) continue;
    const bcid = symbologies[sample.barcode.length];
    if (!bcid)
      throw new Error(`No barcode symbology for the ${sample.barcode.length}-digit code ${sample.barcode}`);
    const png = await bwipjs.toBuffer({
      bcid,
      text: sample.barcode,
      scale: 4,
      height: 18,
      includetext: true,
      paddingwidth: 12,
      paddingheight: 12,
      backgroundcolor: 'FFFFFF',
    });
    writeFileSync(file, png);
  }
  writeFileSync(join(dir, 'samples.json'), `${JSON.stringify(samples, null, 2)}\n`);
}
