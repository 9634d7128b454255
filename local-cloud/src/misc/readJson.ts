import { parse } from 'secure-json-parse';

/** How deeply a JSON text may nest objects and arrays. */
export const maxJsonDepth = 100;

/** A JSON text the cloud does not read; `statusCode` makes Fastify's error handlers answer 400. */
export class JsonInputError extends Error {
  readonly statusCode = 400;

  constructor(message: string) {
    super(message);
    this.name = 'JsonInputError';
  }
}

/** In a Unicode pattern a surrogate pair is one code point; only an unpaired surrogate is of category Cs. */
const loneSurrogate = /\p{Cs}/u;

/**
 * Parses a JSON text. Refuses nesting deeper than `maxJsonDepth` (counted before parsing, so no recursive
 * reader or writer ever meets it), the keys that poison prototypes ("__proto__", "constructor" holding
 * "prototype"), and texts or keys holding a lone UTF-16 surrogate, which SQLite's UTF-8 would store as U+FFFD.
 */
export function readJson(text: string): unknown {
  checkDepth(text);
  try {
    return parse(
      text,
      (key, value: unknown) => {
        if (loneSurrogate.test(key) || (typeof value === 'string' && loneSurrogate.test(value)))
          throw new JsonInputError('JSON text holds a lone UTF-16 surrogate.');
        return value;
      },
      { protoAction: 'error', constructorAction: 'error' },
    );
  } catch (error) {
    if (error instanceof JsonInputError) throw error;
    throw new JsonInputError(`Invalid JSON: ${(error as Error).message}`);
  }
}

function checkDepth(text: string): void {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const char = text[i];
    if (inString) {
      if (char === '\\') i++;
      else if (char === '"') inString = false;
    } else if (char === '"') {
      inString = true;
    } else if (char === '{' || char === '[') {
      if (++depth > maxJsonDepth) throw new JsonInputError(`JSON nested deeper than ${maxJsonDepth} levels.`);
    } else if (char === '}' || char === ']') {
      depth--;
    }
  }
}
