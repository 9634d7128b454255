/*
 * Feeds gzipped lines to the backup parser and checks by product id which ones survive the
 * per-line limit. Lines are built to an exact UTF-8 size, so they can land on the limit, just past
 * it or far past it.
 */
import { gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { decompressAndParseProducts, maxBackupLineBytes } from '../decompressAndParseProducts';

/** A product line of exactly `bytes` bytes in UTF-8, padded with `pad` (a character of one to three bytes). */
function productLine(id: string, bytes: number, pad = 'x'): string {
  const bare = JSON.stringify({ id, barcode: 'b', userId: 'u', aid: 'a', extra: '' });
  const padBytes = bytes - Buffer.byteLength(bare);
  const padding = pad.repeat(Math.floor(padBytes / Buffer.byteLength(pad)));
  // Bytes too few for a whole pad character are filled with 'y': 100 bytes of '€' padding become
  // 33 of them and one 'y'.
  return bare.replace('"extra":""', `"extra":"${padding}${'y'.repeat(padBytes % Buffer.byteLength(pad))}"`);
}

const read = (lines: string[]) =>
  decompressAndParseProducts(new Uint8Array(gzipSync(lines.join('\n'))), 256 * 1024 * 1024);
const idsOf = async (lines: string[]) => (await read(lines)).map((product) => product.id);

describe('backup file lines', () => {
  it('keeps a line of the largest size and skips a longer one as a bad line', async () => {
    const largest = productLine('largest', maxBackupLineBytes);
    expect(Buffer.byteLength(largest)).toBe(maxBackupLineBytes);
    // The 'wide' line has only about a third as many characters as bytes, so counting characters
    // alone would let it through.
    expect(
      await idsOf([
        productLine('p1', 200),
        productLine('over', maxBackupLineBytes + 1),
        largest,
        productLine('wide', maxBackupLineBytes + 3, '€'),
        productLine('p2', 200),
      ]),
    ).toEqual(['p1', 'largest', 'p2']);
  });

  it('skips a line of 16 MiB without holding up the lines after it', async () => {
    expect(await idsOf([productLine('huge', 16 * 1024 * 1024), productLine('after', 200)])).toEqual([
      'after',
    ]);
  });
});
