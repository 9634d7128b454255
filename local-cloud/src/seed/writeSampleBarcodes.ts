import bwipjs from 'bwip-js/node';
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { SampleBarcode } from './types.ts';

/** The names `chooseSamples` gives; other files in the folder are left alone. */
const sampleFileName = /^\d{2}-[A-Za-z0-9-]+-\d{8,14}\.png$/;
const symbologies: Record<number, string> = { 8: 'ean8', 12: 'upca', 13: 'ean13', 14: 'itf14' };

/** The PNG picture of `barcode` in the symbology of its length (EAN-8, UPC-A, EAN-13 or ITF-14), digits under it. */
export async function barcodePicture(barcode: string): Promise<Buffer> {
  const bcid = symbologies[barcode.length];
  if (!bcid) throw new Error(`No barcode symbology for the ${barcode.length}-digit code ${barcode}`);
  return bwipjs.toBuffer({
    bcid,
    text: barcode,
    scale: 4,
    height: 18,
    includetext: true,
    paddingwidth: 12,
    paddingheight: 12,
    backgroundcolor: 'FFFFFF',
  });
}

/** Writes each sample's barcode picture and the list of what each should show; pictures of older samples go. */
export async function writeSampleBarcodes(dir: string, samples: readonly SampleBarcode[]): Promise<void> {
  mkdirSync(dir, { recursive: true });
  for (const sample of samples) writeFileSync(join(dir, sample.file), await barcodePicture(sample.barcode));
  const current = new Set(samples.map((s) => s.file));
  for (const file of readdirSync(dir)) {
    if (sampleFileName.test(file) && !current.has(file)) rmSync(join(dir, file));
  }
  writeFileSync(join(dir, 'samples.json'), `${JSON.stringify(samples, null, 2)}\n`);
}
