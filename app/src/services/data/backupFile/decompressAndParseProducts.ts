import { Product } from 'zelvo-package/datamodels/Product';
import { isJsonMap, type JsonMap } from 'zelvo-package/shared/values';

const lineBreak = /\r\n|\r|\n/g;
/** A longer line is a bad line: no product is that large, and holding it would only cost memory and time. */
export const maxBackupLineBytes = 1024 * 1024;
const utf8 = new TextEncoder();

/** Keeps the line's map when it reads as a product. */
function readLine(line: string, into: JsonMap[]): void {
  if (line.trim() === '') return;
  try {
    const value: unknown = JSON.parse(line);
    if (!isJsonMap(value)) return;
    Product.fromJson(value);
    into.push(value);
  } catch {
    // A bad line costs only itself.
  }
}

/**
 * Cuts text that arrives in pieces into lines, looking at each character once. The pieces of an unfinished line
 * are kept apart until its end; a line past `maxBackupLineBytes` is dropped as soon as it is known to be one.
 */
class LineSplitter {
  private _pieces: string[] = [];
  private _length = 0;
  private _tooLong = false;

  constructor(private readonly _onLine: (line: string) => void) {}

  push(text: string): void {
    let start = 0;
    lineBreak.lastIndex = 0;
    for (let found = lineBreak.exec(text); found !== null; found = lineBreak.exec(text)) {
      this._add(text.slice(start, found.index));
      this.end();
      start = lineBreak.lastIndex;
    }
    this._add(text.slice(start));
  }

  /** Ends the current line. */
  end(): void {
    const line = this._pieces.join('');
    // A UTF-16 unit takes at most 3 bytes in UTF-8, so only a line of over a third of the limit needs counting.
    const tooLong =
      this._tooLong ||
      (line.length * 3 > maxBackupLineBytes && utf8.encode(line).byteLength > maxBackupLineBytes);
    if (!tooLong) this._onLine(line);
    this._pieces = [];
    this._length = 0;
    this._tooLong = false;
  }

  private _add(piece: string): void {
    if (this._tooLong || piece === '') return;
    this._length += piece.length;
    // A UTF-16 unit takes at least one byte in UTF-8.
    if (this._length > maxBackupLineBytes) {
      this._tooLong = true;
      this._pieces = [];
    } else {
      this._pieces.push(piece);
    }
  }
}

/**
 * Gunzips a backup file as a stream and reads one product JSON map per line (LF, CR LF or CR), skipping blank,
 * unreadable and overlong lines. Fails for bytes that are not gzip or not UTF-8, and once the text grows past
 * `maxBytes`, so a bad file cannot exhaust memory. The maps are those of lines that read as products, in line order.
 */
export async function decompressAndParseProducts(
  bytes: ArrayBuffer | Uint8Array<ArrayBuffer>,
  maxBytes: number,
): Promise<JsonMap[]> {
  const compressed = new ReadableStream<BufferSource>({
    start(controller) {
      controller.enqueue(bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes));
      controller.close();
    },
  });
  const text = compressed.pipeThrough(new DecompressionStream('gzip'));
  const reader = text.getReader();
  const decoder = new TextDecoder('utf-8', { fatal: true });
  const products: JsonMap[] = [];
  const lines = new LineSplitter((line) => readLine(line, products));
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.byteLength;
    if (total > maxBytes) {
      await reader.cancel();
      throw new Error(`The backup file holds more than ${maxBytes} bytes of text`);
    }
    lines.push(decoder.decode(value, { stream: true }));
  }
  lines.push(decoder.decode());
  lines.end();
  return products;
}
