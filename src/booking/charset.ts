import { parse as parseContentType } from 'content-type';

/**
 * Turning a reply body into text by the charset of its Content-Type.
 *
 * UTF-8 goes through the platform's TextDecoder. US-ASCII and ISO-8859-1 are
 * read here: TextDecoder maps both labels to windows-1252, which reads
 * 0x80-0x9F as other characters and never refuses a byte above 127.
 */

export type ReplyCharset = 'UTF-8' | 'US-ASCII' | 'ISO-8859-1';

/** A body holding bytes that its charset does not allow. */
export class CharsetDecodeError extends Error {
  readonly charset: ReplyCharset;
  /** Position of the first byte refused, where the decoder tells it. */
  readonly offset: number | undefined;

  constructor(charset: ReplyCharset, detail: string, offset?: number, options?: ErrorOptions) {
    super(
      `Reply body is not valid ${charset}: ${detail}${offset === undefined ? '' : ` at byte ${offset}`}`,
      options,
    );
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

function unitsToString(units: Uint8Array): string {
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
      throw new CharsetDecodeError('US-ASCII', `byte 0x${byte.toString(16)} above 127`, i);
    }
  }
  return unitsToString(bytes);
}

// Strict: a malformed sequence throws, where a default decoder would put
// U+FFFD in its place. A byte order mark is kept as the character it is.
const utf8Decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

function decodeUtf8(bytes: Uint8Array): string {
  try {
    return utf8Decoder.decode(bytes);
  } catch (error) {
    // TextDecoder does not say where the sequence was.
    throw new CharsetDecodeError('UTF-8', 'malformed byte sequence', undefined, { cause: error });
  }
}
