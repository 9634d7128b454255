import { readFileSync, writeFileSync } from 'node:fs';
import { PNG } from 'pngjs';

const width = 1280;
const height = 720;

/**
 * Writes a Y4M video (1280×720, 4:2:0, 10 frames a second) for Chromium's fake camera, which loops it: each part
 * `frames` frames of its PNG picture centred on white and scaled to fit, or of white where it has none.
 */
export function writeFakeCameraSequence(
  videoPath: string,
  parts: readonly { picturePath: string | null; frames: number }[],
): void {
  const chroma = new Uint8Array((width / 2) * (height / 2)).fill(128);
  const blank = new Uint8Array(width * height).fill(255);
  const frame = (y: Uint8Array) => [Buffer.from('FRAME\n'), y, chroma, chroma];
  writeFileSync(
    videoPath,
    Buffer.concat([
      Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`),
      ...parts.flatMap(({ picturePath, frames }) => {
        const luma = picturePath ? lumaOf(picturePath) : blank;
        return Array.from({ length: frames }, () => frame(luma)).flat();
      }),
    ]),
  );
}

/** A video of `blankFrames` white frames, then `pictureFrames` of the picture. */
export function writeFakeCameraVideo(
  picturePath: string,
  videoPath: string,
  { blankFrames = 0, pictureFrames = 1 } = {},
): void {
  writeFakeCameraSequence(videoPath, [
    { picturePath: null, frames: blankFrames },
    { picturePath, frames: pictureFrames },
  ]);
}

/** The grey of the picture centred on a white frame, scaled to fit. */
function lumaOf(picturePath: string): Uint8Array {
  const picture = PNG.sync.read(readFileSync(picturePath));
  const scale = Math.min((width * 0.6) / picture.width, (height * 0.8) / picture.height);
  const [w, h] = [Math.round(picture.width * scale), Math.round(picture.height * scale)];
  const [left, top] = [Math.floor((width - w) / 2), Math.floor((height - h) / 2)];
  const luma = new Uint8Array(width * height).fill(255);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const source = (Math.floor(y / scale) * picture.width + Math.floor(x / scale)) * 4;
      const alpha = picture.data[source + 3]! / 255;
      const [r, g, b] = [0, 1, 2].map((c) => picture.data[source + c]! * alpha + 255 * (1 - alpha));
      luma[(top + y) * width + left + x] = Math.round(0.299 * r! + 0.587 * g! + 0.114 * b!);
    }
  }
  return luma;
}
