// Reads the messages the service writes (see mailer.ts): the headers, and the text and HTML
// parts decoded, for the outbox reader and the tests.

export interface ReadMail {
  raw: string;
  /** By lower-case name. */
  headers: Map<string, string>;
  subject: string;
  text: string;
  html: string;
}

/**
 * Collects bytes, not characters, because one UTF-8 letter can span several escapes: =D8=B1 is the
 * single letter ر.
 */
function decodeQuotedPrintable(text: string): Buffer {
  const bytes: number[] = [];
  // Soft line breaks go first, since they are no part of the text.
  const body = text.replace(/=\r?\n/g, '');
  for (let i = 0; i < body.length; i++) {
    const hex = body[i] === '=' ? body.slice(i + 1, i + 3) : '';
    // An = without two hex digits after it is kept as an ordinary character.
    if (/^[0-9A-Fa-f]{2}$/.test(hex)) {
      bytes.push(parseInt(hex, 16));
      i += 2;
    } else bytes.push(...Buffer.from(body[i]!, 'latin1'));
  }
  return Buffer.from(bytes);
}

/** RFC 2047 words (=?UTF-8?B?…?= and =?UTF-8?Q?…?=) in a header. */
function decodeWords(value: string): string {
  // White space between two neighbouring encoded words only separates them, so it goes before
  // decoding. Words in a charset other than UTF-8 stay as they are.
  return value
    .replace(/\?=\s+=\?/g, '?==?')
    .replace(/=\?utf-8\?([bq])\?([^?]*)\?=/gi, (_all, kind: string, data: string) =>
      kind.toLowerCase() === 'b'
        ? Buffer.from(data, 'base64').toString('utf8')
        : decodeQuotedPrintable(data.replace(/_/g, ' ')).toString('utf8'),
    );
}

function parseHeaders(block: string): Map<string, string> {
  const headers = new Map<string, string>();
  // Folded lines are joined before the split, or a continuation would be lost or read as a header
  // of its own.
  for (const line of block.replace(/\r?\n[ \t]+/g, ' ').split(/\r?\n/)) {
    const at = line.indexOf(':');
    // Of headers with the same name, the last one stays.
    if (at > 0) headers.set(line.slice(0, at).trim().toLowerCase(), line.slice(at + 1).trim());
  }
  return headers;
}

function split(raw: string): { headers: Map<string, string>; body: string } {
  const at = raw.search(/\r?\n\r?\n/);
  // The blank line is 4 characters long with CRLF and 2 with LF. A message without one makes this
  // throw.
  const gap = /\r?\n\r?\n/.exec(raw.slice(at))![0].length;
  return { headers: parseHeaders(raw.slice(0, at)), body: raw.slice(at + gap) };
}

function decodeBody(headers: Map<string, string>, body: string): string {
  const encoding = (headers.get('content-transfer-encoding') ?? '').toLowerCase();
  if (encoding === 'base64')
    return Buffer.from(body.replace(/\s+/g, ''), 'base64').toString('utf8');
  if (encoding === 'quoted-printable') return decodeQuotedPrintable(body).toString('utf8');
  // Other encodings, or none named, leave the body unchanged.
  return body;
}

/** The text and HTML parts of a message, whatever nesting of multiparts holds them. */
function parts(headers: Map<string, string>, body: string, found: Map<string, string>): void {
  const type = headers.get('content-type') ?? 'text/plain';
  // Matched on the header as written, because boundaries are case-sensitive.
  const boundary = /boundary="?([^";]+)"?/i.exec(type)?.[1];
  if (type.toLowerCase().startsWith('multipart/') && boundary) {
    // The piece before the first boundary is a preamble, not a part.
    for (const part of body.split(`--${boundary}`).slice(1)) {
      // The closing boundary has two more dashes, which begin the piece after it.
      if (part.startsWith('--')) break;
      const inner = split(part.replace(/^\r?\n/, ''));
      parts(inner.headers, inner.body, found);
    }
    return;
  }
  // Stored without parameters: "text/html; charset=utf-8" goes under "text/html". A later part of
  // the same type replaces an earlier one.
  found.set(type.split(';')[0]!.trim().toLowerCase(), decodeBody(headers, body));
}

export function readMail(raw: string): ReadMail {
  const { headers, body } = split(raw);
  const found = new Map<string, string>();
  parts(headers, body, found);
  return {
    raw,
    headers,
    subject: decodeWords(headers.get('subject') ?? ''),
    text: found.get('text/plain') ?? '',
    html: found.get('text/html') ?? '',
  };
}
