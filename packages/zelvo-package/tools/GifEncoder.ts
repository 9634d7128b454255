/// <reference types="node" />
import type { Raster } from './Raster';

// A fixed 6×6×6 colour cube keeps the encoder free of quantisation; the pictures are flat drawings.
const levels = 6;
/**
 * Six levels spread evenly over 0 to 255 lie 51 apart: 0, 51, 102, 153, 204, 255.
 */
const step = 255 / (levels - 1);
const paletteSize = 256;
const minCodeSize = 8;
const clearCode = 1 << minCodeSize;
const endCode = clearCode + 1;
const maxCodes = 4096;

/**
 * Rounds each channel to its nearest level and reads the three levels as a base-6 number, red
 * first; alpha is ignored. #1e6f5c (30, 111, 92) gives levels 1, 2, 2 and so index (1 × 6 + 2) × 6
 * + 2 = 50.
 */
function paletteIndex(pixels: Buffer, offset: number): number {
  const level = (channel: number) => Math.round(pixels[offset + channel] / step);
  return (level(0) * levels + level(1)) * levels + level(2);
}

/**
 * The inverse of `paletteIndex`, so both must keep the same channel order: index 50 becomes (51,
 * 102, 102). Entries 216 to 255 stay zero and are not used by any pixel.
 */
function colourTable(): Buffer {
  const table = Buffer.alloc(paletteSize * 3);
  for (let i = 0; i < levels ** 3; i++) {
    table[i * 3] = Math.round(Math.floor(i / (levels * levels)) * step);
    table[i * 3 + 1] = Math.round((Math.floor(i / levels) % levels) * step);
    table[i * 3 + 2] = Math.round((i % levels) * step);
  }
  return table;
}

/** The frame's palette indices, LZW-compressed into GIF data sub-blocks. */
function lzwData(frame: Raster): Buffer {
  const bytes: number[] = [];
  let buffer = 0;
  let bits = 0;
  let codeSize = minCodeSize + 1;
  const emit = (code: number) => {
    // Codes are packed lowest bit first. At most 7 bits wait here when a code of up to 12 bits
    // arrives, so the 32-bit operators have room.
    buffer |= code << bits;
    bits += codeSize;
    while (bits >= 8) {
      bytes.push(buffer & 255);
      buffer >>= 8;
      bits -= 8;
    }
  };
  // Keys are prefix code × 256 + next index.
  const table = new Map<number, number>();
  let nextCode = endCode + 1;
  emit(clearCode);
  let prefix = paletteIndex(frame.pixels, 0);
  for (let i = 1; i < frame.width * frame.height; i++) {
    const index = paletteIndex(frame.pixels, i * 4);
    const key = prefix * 256 + index;
    const known = table.get(key);
    if (known !== undefined) {
      prefix = known;
      continue;
    }
    emit(prefix);
    if (nextCode === maxCodes) {
      // The clear code must go out before the width is reset, because the decoder still reads it
      // at the old width.
      emit(clearCode);
      table.clear();
      nextCode = endCode + 1;
      codeSize = minCodeSize + 1;
    } else {
      // Widen as the decoder will: when the entry about to be made no longer fits the current width.
      if (nextCode >= 1 << codeSize) codeSize++;
      table.set(key, nextCode++);
    }
    prefix = index;
  }
  emit(prefix);
  emit(endCode);
  if (bits > 0) bytes.push(buffer & 255);
  const blocks: number[] = [];
  // A sub-block's length is a single byte, hence the cut at 255: 600 bytes become blocks of 255,
  // 255 and 90.
  for (let i = 0; i < bytes.length; i += 255) {
    const block = bytes.slice(i, i + 255);
    blocks.push(block.length, ...block);
  }
  return Buffer.from([minCodeSize, ...blocks, 0]);
}

/**
 * Two bytes, low one first, as GIF stores its numbers: 300 becomes 44, 1. Values above 65535 do
 * not fit.
 */
const word = (value: number) => [value & 255, value >> 8];

/** An endlessly looping animated GIF of same-sized frames, each shown for `delayMs`. */
export function encodeGif(frames: readonly Raster[], delayMs: number): Buffer {
  const { width, height } = frames[0];
  if (frames.some((frame) => frame.width !== width || frame.height !== height)) {
    throw new Error('All frames of a GIF must have the same size');
  }
  // GIF counts delays in hundredths of a second, so 300 ms is stored as 30.
  const delay = Math.round(delayMs / 10);
  const parts: Buffer[] = [
    Buffer.from('GIF89a', 'ascii'),
    Buffer.from([...word(width), ...word(height), 0xf7, 0, 0]),
    colourTable(),
    Buffer.from([0x21, 0xff, 11, ...Buffer.from('NETSCAPE2.0', 'ascii'), 3, 1, 0, 0, 0]),
  ];
  for (const frame of frames) {
    // The delay belongs to the image that follows, so this block has to precede the frame's
    // descriptor and data.
    parts.push(Buffer.from([0x21, 0xf9, 4, 0x04, ...word(delay), 0, 0]));
    parts.push(Buffer.from([0x2c, 0, 0, 0, 0, ...word(width), ...word(height), 0]));
    parts.push(lzwData(frame));
  }
  parts.push(Buffer.from([0x3b]));
  return Buffer.concat(parts);
}
