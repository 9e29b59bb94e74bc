/** One part of a multipart/form-data body. */
export interface FormPart {
  name: string;
  /** Present for file parts; only ever data, never a path on this machine. */
  filename?: string;
  contentType?: string;
  data: Buffer;
}

export class MultipartError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MultipartError';
  }
}

export function isMultipart(contentType: string | undefined | null): boolean {
  return !!contentType && /^multipart\/form-data\b/i.test(contentType.trim());
}

export function boundaryOf(contentType: string): string {
  const match = /;\s*boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  const boundary = match?.[1] ?? match?.[2];
  if (!boundary || boundary.length > 200) throw new MultipartError('No boundary in the content type');
  return boundary;
}

// Form encoders escape these three characters in names and file names.
const unescapeName = (s: string) =>
  s
    .replace(/\\(.)/g, '$1')
    .replace(/%22/g, '"')
    .replace(/%0D/gi, '\r')
    .replace(/%0A/gi, '\n');

function dispositionParams(value: string): Record<string, string> {
  const params: Record<string, string> = {};
  const re = /;\s*([A-Za-z0-9_*-]+)\s*=\s*(?:"((?:[^"\\]|\\.)*)"|([^;]*))/g;
  for (let m = re.exec(value); m; m = re.exec(value)) {
    params[m[1].toLowerCase()] = unescapeName(m[2] ?? m[3].trim());
  }
  return params;
}

const CRLF = Buffer.from('\r\n');
const HEADER_END = Buffer.from('\r\n\r\n');

/** The next delimiter line: the boundary followed by "--", blanks or a line break (not by more text). */
function delimiterAt(body: Buffer, next: Buffer, from: number): number {
  for (let at = body.indexOf(next, from); at >= 0; at = body.indexOf(next, at + 1)) {
    const after = body[at + next.length];
    if (after === 0x2d || after === 0x0d || after === 0x20 || after === 0x09) return at;
  }
  return -1;
}

/** Splits a form-data body into its parts, in order. Works on the bytes: no part is copied. */
export function parseMultipart(body: Buffer, contentType: string): FormPart[] {
  const boundary = boundaryOf(contentType);
  const delimiter = Buffer.from(`--${boundary}`);
  const next = Buffer.from(`\r\n--${boundary}`);
  const parts: FormPart[] = [];

  let pos = body.indexOf(delimiter);
  if (pos < 0) throw new MultipartError('Boundary not found in the body');
  pos += delimiter.length;
  for (;;) {
    if (body[pos] === 0x2d && body[pos + 1] === 0x2d) return parts; // closing "--"
    // Transport padding after the delimiter is allowed before the line break.
    while (body[pos] === 0x20 || body[pos] === 0x09) pos++;
    if (!body.subarray(pos, pos + 2).equals(CRLF)) throw new MultipartError('Malformed delimiter line');
    pos += 2;
    const headerEnd = body.indexOf(HEADER_END, pos);
    if (headerEnd < 0) throw new MultipartError('Unterminated part headers');
    const headers: Record<string, string> = {};
    for (const line of body.toString('utf8', pos, headerEnd).split('\r\n')) {
      const colon = line.indexOf(':');
      if (colon > 0) headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
    }
    const dataStart = headerEnd + HEADER_END.length;
    const dataEnd = delimiterAt(body, next, dataStart);
    if (dataEnd < 0) throw new MultipartError('Unterminated part');

    const disposition = headers['content-disposition'] ?? '';
    if (!/^form-data\b/i.test(disposition)) throw new MultipartError('Part without form-data disposition');
    const params = dispositionParams(disposition);
    if (params.name === undefined) throw new MultipartError('Part without a name');
    const part: FormPart = { name: params.name, data: body.subarray(dataStart, dataEnd) };
    if (params.filename !== undefined) part.filename = params.filename;
    if (headers['content-type']) part.contentType = headers['content-type'];
    parts.push(part);
    pos = dataEnd + next.length;
  }
}
