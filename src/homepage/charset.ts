import { parse as parseContentType } from 'content-type';

/**
 * Turning a reply body into text by the charset of its Content-Type.
 *
 * The decoders are written here rather than taken from TextDecoder, which
 * Hermes does not always provide, and they are strict where TextDecoder
 * would quietly substitute U+FFFD.
 */

export type ReplyCharset = 'UTF-8' | 'US-ASCII' | 'ISO-8859-1';

/** A body holding bytes that its charset does not allow. */
export class CharsetDecodeError extends Error {
  readonly charset: ReplyCharset;
  /** Position of the first byte of the offending sequence. */
  readonly offset: number;

  constructor(charset: ReplyCharset, offset: number, detail: string) {
    super(`Reply body is not valid ${charset}: ${detail} at byte ${offset}`);
    this.name = 'CharsetDecodeError';
    this.charset = charset;
    this.offset = offset;
  }
}

// The IANA registered names and aliases, lower-cased for a case-blind lookup.
const CHARSET_NAMES: ReadonlyMap<string, ReplyCharset> = new Map<string, ReplyCharset>([
  ...['utf-8', 'csutf8'].map((name) => [name, 'UTF-8'] as const),
  ...[
    'us-ascii',
    'iso-ir-6',
    'ansi_x3.4-1968',
    'ansi_x3.4-1986',
    'iso_646.irv:1991',
    'iso646-us',
    'us',
    'ibm367',
    'cp367',
    'csascii',
  ].map((name) => [name, 'US-ASCII'] as const),
  ...[
    'iso-8859-1',
    'iso_8859-1:1987',
    'iso-ir-100',
    'iso_8859-1',
    'latin1',
    'l1',
    'ibm819',
    'cp819',
    'csisolatin1',
  ].map((name) => [name, 'ISO-8859-1'] as const),
]);

/**
 * The charset a reply is read in. No header, no charset parameter or a
 * charset of any other name all mean ISO-8859-1. A header that is not a
 * well-formed media type throws the parser's TypeError.
 */
function replyCharsetOf(contentType: string | null): ReplyCharset {
  if (contentType === null) return 'ISO-8859-1';
  // The parser lower-cases parameter names, so "Charset=" is found too.
  const charset = parseContentType(contentType).parameters.charset;
  if (charset === undefined) return 'ISO-8859-1';
  return CHARSET_NAMES.get(charset.toLowerCase()) ?? 'ISO-8859-1';
}

/** The reply body as text, decoded by the charset its Content-Type names. */
export function decodeReplyBody(bytes: Uint8Array, contentType: string | null): string {
  switch (replyCharsetOf(contentType)) {
    case 'UTF-8':
      return decodeUtf8(bytes);
    case 'US-ASCII':
      return decodeUsAscii(bytes);
    case 'ISO-8859-1':
      return decodeIso88591(bytes);
  }
}

// Code units handed to String.fromCharCode at a time: large enough to be
// fast, small enough to stay far below every engine's argument limit.
const CHUNK = 8192;

function unitsToString(units: Uint8Array | Uint16Array): string {
  const parts: string[] = [];
  for (let start = 0; start < units.length; start += CHUNK) {
    // apply takes any array-like, and on V8 it is several times faster than
    // spreading a typed array; the cast only tells the compiler so.
    parts.push(String.fromCharCode.apply(null, units.subarray(start, start + CHUNK) as unknown as number[]));
  }
  return parts.join('');
}

function decodeIso88591(bytes: Uint8Array): string {
  return unitsToString(bytes);
}

function decodeUsAscii(bytes: Uint8Array): string {
  for (let i = 0; i < bytes.length; i += 1) {
    const byte = bytes[i] as number;
    if (byte > 0x7f) {
      throw new CharsetDecodeError('US-ASCII', i, `byte 0x${byte.toString(16)} above 127`);
    }
  }
  return unitsToString(bytes);
}

function isContinuation(byte: number | undefined): boolean {
  return byte !== undefined && (byte & 0xc0) === 0x80;
}

/**
 * Strict UTF-8 as Unicode defines it well-formed: no overlong forms, no
 * surrogates, nothing above U+10FFFF, no truncated sequence.
 */
function decodeUtf8(bytes: Uint8Array): string {
  // UTF-8 never needs more UTF-16 code units than it has bytes.
  const units = new Uint16Array(bytes.length);
  let length = 0;
  let i = 0;
  const fail = (detail: string): never => {
    throw new CharsetDecodeError('UTF-8', i, detail);
  };

  while (i < bytes.length) {
    const lead = bytes[i] as number;
    if (lead < 0x80) {
      units[length++] = lead;
      i += 1;
      continue;
    }

    let needed: number;
    let codePoint: number;
    // The allowed range of the second byte narrows for E0, ED, F0 and F4,
    // which is what rules out overlongs, surrogates and values past U+10FFFF.
    let secondMin = 0x80;
    let secondMax = 0xbf;
    if (lead >= 0xc2 && lead <= 0xdf) {
      needed = 1;
      codePoint = lead & 0x1f;
    } else if (lead >= 0xe0 && lead <= 0xef) {
      needed = 2;
      codePoint = lead & 0x0f;
      if (lead === 0xe0) secondMin = 0xa0;
      if (lead === 0xed) secondMax = 0x9f;
    } else if (lead >= 0xf0 && lead <= 0xf4) {
      needed = 3;
      codePoint = lead & 0x07;
      if (lead === 0xf0) secondMin = 0x90;
      if (lead === 0xf4) secondMax = 0x8f;
    } else {
      return fail(`invalid lead byte 0x${lead.toString(16)}`);
    }

    if (i + needed >= bytes.length) fail('truncated sequence');
    const second = bytes[i + 1] as number;
    if (second < secondMin || second > secondMax) {
      fail(
        isContinuation(second) ? 'overlong, surrogate or out-of-range sequence' : 'missing continuation byte',
      );
    }
    codePoint = (codePoint << 6) | (second & 0x3f);
    for (let k = 2; k <= needed; k += 1) {
      const next = bytes[i + k];
      if (!isContinuation(next)) fail('missing continuation byte');
      codePoint = (codePoint << 6) | ((next as number) & 0x3f);
    }

    if (codePoint > 0xffff) {
      const offset = codePoint - 0x10000;
      units[length++] = 0xd800 | (offset >> 10);
      units[length++] = 0xdc00 | (offset & 0x3ff);
    } else {
      units[length++] = codePoint;
    }
    i += needed + 1;
  }

  return unitsToString(units.subarray(0, length));
}
