/**
 * Cuts a multipart body into parts by walking from one boundary to the next, each part having its
 * headers as a map with lower-case names and its body as raw bytes. The bodies are views into the
 * input buffer, not copies, so a later change to that buffer shows in them.
 */
export interface RelatedPart {
  headers: Record<string, string>;
  body: Buffer;
}

/** Splits a multipart/related body (RFC 2387) into its parts; throws on a body that does not follow the framing. */
export function parseMultipartRelated(body: Buffer, boundary: string): RelatedPart[] {
  const opening = Buffer.from(`--${boundary}`);
  // The line break before a boundary belongs to the delimiter, so it is not counted into the
  // part's body.
  const delimiter = Buffer.from(`\r\n--${boundary}`);
  if (!body.subarray(0, opening.length).equals(opening))
    throw new Error('the body does not start with its boundary');
  const parts: RelatedPart[] = [];
  let cursor = opening.length;
  for (;;) {
    // The cursor stands just after a boundary here: "--" ends the whole body, and whatever follows
    // it is ignored.
    if (body.subarray(cursor, cursor + 2).toString() === '--') return parts;
    if (body.subarray(cursor, cursor + 2).toString() !== '\r\n') throw new Error('malformed boundary line');
    const headerEnd = body.indexOf('\r\n\r\n', cursor + 2);
    if (headerEnd < 0) throw new Error('a part has no end of headers');
    const next = body.indexOf(delimiter, headerEnd + 4);
    if (next < 0) throw new Error('a part has no closing boundary');
    parts.push({
      headers: parseHeaders(body.subarray(cursor + 2, headerEnd).toString('latin1')),
      body: body.subarray(headerEnd + 4, next),
    });
    cursor = next + delimiter.length;
  }
}

function parseHeaders(block: string): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const line of block.split('\r\n')) {
    const colon = line.indexOf(':');
    // Lines without a colon, or with nothing before it, are skipped; of repeated names the last
    // wins.
    if (colon > 0) headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
  }
  return headers;
}
