/**
 * Splits a raw multipart/form-data body into its parts, working on bytes so that binary content
 * survives. The boundary comes from the content type, and a cursor then moves from one boundary to
 * the next, reading headers and content between them. Any departure from that layout throws.
 */
export interface MultipartPart {
  name: string;
  filename?: string;
  contentType?: string;
  content: Buffer;
}

/**
 * The parts of a multipart/form-data body in the order they arrived. Strict on purpose: a content
 * type without its boundary, or a body that does not follow it, fails the test.
 */
export function parseMultipart(contentType: string | undefined, raw: Buffer): MultipartPart[] {
  const boundary = /^multipart\/form-data;\s*boundary=("?)([^";\s]+)\1\s*$/i.exec(contentType ?? '')?.[2];
  if (!boundary) throw new Error(`not multipart/form-data with a boundary: ${contentType}`);
  const delimiter = Buffer.from(`--${boundary}`);
  // The line break before a boundary belongs to the boundary, so searching for both together keeps
  // it out of the part's content.
  const between = Buffer.from(`\r\n--${boundary}`);
  if (raw.indexOf(delimiter) !== 0) throw new Error('the body does not start with its boundary');

  const parts: MultipartPart[] = [];
  let at = delimiter.length;
  // `at` stands just past a boundary here: "--" marks the closing one, a line break opens another
  // part.
  while (raw.subarray(at, at + 2).toString('latin1') !== '--') {
    if (raw.subarray(at, at + 2).toString('latin1') !== '\r\n') throw new Error('no line break after a boundary');
    const headersEnd = raw.indexOf('\r\n\r\n', at + 2);
    const next = raw.indexOf(between, headersEnd + 4);
    if (headersEnd < 0 || next < 0) throw new Error('a part is cut short');
    const headers = new Map(
      raw
        .subarray(at + 2, headersEnd)
        .toString('utf8')
        .split('\r\n')
        .map((line) => {
          const colon = line.indexOf(':');
          return [line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim()] as const;
        }),
    );
    // The \b keeps `name=` from matching inside `filename=`.
    const disposition = headers.get('content-disposition') ?? '';
    parts.push({
      name: /\bname="([^"]*)"/.exec(disposition)?.[1] ?? '',
      filename: /\bfilename="([^"]*)"/.exec(disposition)?.[1],
      contentType: headers.get('content-type'),
      content: raw.subarray(headersEnd + 4, next),
    });
    at = next + 2 + delimiter.length;
  }
  return parts;
}
