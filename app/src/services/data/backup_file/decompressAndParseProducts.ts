import { Product } from 'zelvo-package/datamodels/Product';
import { isJsonMap, type JsonMap } from 'zelvo-package/shared/values';

const lineBreak = /\r\n|\r|\n/;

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
 * Gunzips a backup file as a stream and reads one product JSON map per line (LF, CR LF or CR), skipping blank and
 * unreadable lines. Fails for bytes that are not gzip or not UTF-8, and once the text grows past `maxBytes`, so a
 * bad file cannot exhaust memory. The maps are those of lines that read as products, in line order.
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
  let total = 0;
  let carry = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.byteLength;
    if (total > maxBytes) {
      await reader.cancel();
      throw new Error(`The backup file holds more than ${maxBytes} bytes of text`);
    }
    const lines = (carry + decoder.decode(value, { stream: true })).split(lineBreak);
    carry = lines.pop() ?? '';
    for (const line of lines) readLine(line, products);
  }
  readLine(carry + decoder.decode(), products);
  return products;
}
