/** An unpaired UTF-16 surrogate: text that has no UTF-8 form and cannot be stored as it is. */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;
/** What a UTF-8 reader puts in place of bytes that are not UTF-8. */
const REPLACEMENT = '\uFFFD';

export function isWellFormed(text: string): boolean {
  return !LONE_SURROGATE.test(text);
}

function holdsMalformed(value: unknown, decodedWithLoss: boolean, depth = 0): boolean {
  if (depth > 64) return false;
  if (typeof value === 'string')
    return !isWellFormed(value) || (decodedWithLoss && value.includes(REPLACEMENT));
  if (Array.isArray(value)) return value.some((v) => holdsMalformed(v, decodedWithLoss, depth + 1));
  if (value && typeof value === 'object')
    return Object.entries(value).some(
      ([key, v]) =>
        holdsMalformed(key, decodedWithLoss, depth + 1) ||
        holdsMalformed(v, decodedWithLoss, depth + 1),
    );
  return false;
}

/**
 * Names of the top-level members of a parsed JSON body whose texts are not well-formed: a lone
 * surrogate written as an escape, or (when the body's bytes were not UTF-8) a replaced character.
 */
export function malformedMembers(body: unknown, decodedWithLoss = false): string[] {
  if (body && typeof body === 'object' && !Array.isArray(body)) {
    return Object.entries(body)
      .filter(
        ([key, value]) =>
          holdsMalformed(key, decodedWithLoss) || holdsMalformed(value, decodedWithLoss),
      )
      .map(([key]) => (isWellFormed(key) ? key : 'body'));
  }
  return holdsMalformed(body, decodedWithLoss) ? ['body'] : [];
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/** Decodes a body, telling whether bytes that are not UTF-8 had to be replaced. */
export function decodeUtf8(bytes: Buffer): { text: string; lossy: boolean } {
  try {
    return { text: strictUtf8.decode(bytes), lossy: false };
  } catch {
    return { text: bytes.toString('utf8'), lossy: true };
  }
}

/** A form field read by the multipart parser, which replaces bytes that are not UTF-8. */
export function isReadableFormText(text: string): boolean {
  return isWellFormed(text) && !text.includes(REPLACEMENT);
}
