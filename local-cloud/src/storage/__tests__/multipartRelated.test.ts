/*
 * Feeds hand-built bodies to parseMultipartRelated and checks both the exact bytes it returns and
 * the framings it refuses.
 */
import { describe, expect, it } from 'vitest';
import { parseMultipartRelated } from '../multipartRelated.ts';

const boundary = '123456';

/**
 * Text becomes one byte per character through latin1, and buffers pass unchanged, so binary media
 * can sit between text parts.
 */
function body(...chunks: (string | Buffer)[]): Buffer {
  return Buffer.concat(chunks.map((c) => (typeof c === 'string' ? Buffer.from(c, 'latin1') : c)));
}

describe('parseMultipartRelated', () => {
  it('keeps media bytes that contain line breaks and dashes intact', () => {
    // The media opens with "--", holds a line break and ends in "--1", the start of a boundary
    // line, yet never contains the full delimiter.
    const media = Buffer.from([0x2d, 0x2d, 0x0d, 0x0a, 0x00, 0xff, 0x2d, 0x2d, 0x31]);
    const parts = parseMultipartRelated(
      body(
        `--${boundary}\r\nContent-Type: application/json; charset=utf-8\r\n\r\n{"name":"a"}\r\n`,
        `--${boundary}\r\nContent-Type: image/png\r\n\r\n`,
        media,
        `\r\n--${boundary}--`,
      ),
      boundary,
    );
    expect(parts.map((p) => p.headers['content-type'])).toEqual([
      'application/json; charset=utf-8',
      'image/png',
    ]);
    expect(parts[0].body.toString()).toBe('{"name":"a"}');
    expect(parts[1].body.equals(media)).toBe(true);
  });

  // Each body breaks the framing at a different check of the parser.
  it.each([
    ['no opening boundary', `{"name":"a"}`],
    ['no end of headers', `--${boundary}\r\nContent-Type: image/png`],
    ['no closing boundary', `--${boundary}\r\nContent-Type: image/png\r\n\r\nbytes`],
    ['garbage after a boundary', `--${boundary}xx`],
  ])('refuses a body with %s', (_case, text) => {
    expect(() => parseMultipartRelated(body(text), boundary)).toThrow();
  });
});
