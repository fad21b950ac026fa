/*
 * Pins down how decodeReplyBody picks a charset from the Content-Type and then turns bytes into
 * text. The first group fixes the body and varies the header, so that the result shows which
 * decoder ran. The second holds the header at UTF-8 and varies the bytes around the edges of what
 * that encoding allows. The last uses bodies longer than the 8192-unit chunks in which the
 * single-byte decoders build their strings.
 */
import { CharsetDecodeError, decodeReplyBody } from './charset';

const bytes = (...values: number[]): Uint8Array => Uint8Array.from(values);

// "é" in UTF-8 reads as two Latin-1 characters and is not ASCII at all, so
// this one body tells the three charsets apart.
const E_ACUTE_UTF8 = bytes(0x63, 0x61, 0x66, 0xc3, 0xa9);

describe('decodeReplyBody: which charset', () => {
  it.each(['UTF-8', 'utf-8', 'Utf-8', 'csUTF8', 'CSUTF8'])('reads charset=%s as UTF-8', (name) => {
    expect(decodeReplyBody(E_ACUTE_UTF8, `application/json; charset=${name}`)).toBe('café');
  });

  // A colon cannot stand in an unquoted parameter value, so the 1991 name is sent in quotes; the
  // parser strips them before the name is looked up.
  it.each([
    'US-ASCII',
    'us-ascii',
    'iso-ir-6',
    'ANSI_X3.4-1968',
    'ansi_x3.4-1986',
    '"ISO_646.irv:1991"',
    'ISO646-US',
    'us',
    'US',
    'IBM367',
    'cp367',
    'csASCII',
  ])('reads charset=%s as US-ASCII', (name) => {
    const contentType = `application/json; charset=${name}`;
    // Plain ASCII bytes give "ok" under all three charsets, so this line only shows that valid
    // input passes. The refusal of 0xC3 below is what sets US-ASCII apart from the ISO-8859-1
    // fallback.
    expect(decodeReplyBody(bytes(0x6f, 0x6b), contentType)).toBe('ok');
    expect(() => decodeReplyBody(E_ACUTE_UTF8, contentType)).toThrow(CharsetDecodeError);
  });

  it.each([
    'ISO-8859-1',
    'iso-8859-1',
    '"ISO_8859-1:1987"',
    'iso-ir-100',
    'ISO_8859-1',
    'latin1',
    'LATIN1',
    'l1',
    'IBM819',
    'CP819',
    'csISOLatin1',
  ])('reads charset=%s as ISO-8859-1', (name) => {
    expect(decodeReplyBody(E_ACUTE_UTF8, `application/json; charset=${name}`)).toBe('cafÃ©');
  });

  it.each([
    ['no Content-Type header', null],
    ['no charset parameter', 'application/json'],
    ['another parameter only', 'text/plain; format=flowed'],
    ['an unrecognised charset', 'text/plain; charset=windows-1252'],
    ['a charset that only looks like UTF-8', 'text/plain; charset=utf8'],
  ])('reads a body with %s as ISO-8859-1', (_case, contentType) => {
    // The byte 0x80 decides this case: strict UTF-8 would throw on the body, and windows-1252
    // would give the euro sign, while ISO-8859-1 maps it straight to U+0080.
    expect(decodeReplyBody(bytes(0x41, 0xb1, 0xff, 0x80), contentType)).toBe('A\u00b1\u00ff\u0080');
  });

  it.each([
    'application/json; CHARSET=utf-8',
    'application/json;charset="utf-8"',
    'APPLICATION/JSON ; Charset=UTF-8',
  ])('finds the charset in %s', (contentType) => {
    expect(decodeReplyBody(E_ACUTE_UTF8, contentType)).toBe('café');
  });

  it.each([
    ['an empty header', ''],
    ['no subtype', 'application'],
    ['a parameter without a value', 'application/json; charset'],
    ['a space inside the type', 'application /json'],
    ['an unterminated quoted value', 'application/json; charset="utf-8'],
    ['two media types', 'text/html, application/json'],
  ])('rejects a Content-Type with %s', (_case, contentType) => {
    // The body is valid in each charset, so only the header can fail. The TypeError comes from the
    // header parser before a byte is decoded; a malformed header does not fall back on ISO-8859-1
    // as a missing one does.
    expect(() => decodeReplyBody(bytes(0x41), contentType)).toThrow(TypeError);
  });
});

describe('decodeReplyBody: strict UTF-8', () => {
  const utf8 = (body: Uint8Array): string => decodeReplyBody(body, 'application/json; charset=utf-8');

  // The cases sit on either side of the limits where sequence length or validity changes. DF BF,
  // for instance, carries the bits 0x1F and 0x3F, giving 0x1F * 64 + 0x3F = 0x7FF, the largest
  // value two bytes can hold.
  it.each([
    ['one byte', bytes(0x7a), 'z'],
    ['the last two-byte character', bytes(0xdf, 0xbf), '\u07ff'],
    ['the first three-byte character', bytes(0xe0, 0xa0, 0x80), '\u0800'],
    ['the last character before the surrogates', bytes(0xed, 0x9f, 0xbf), '\ud7ff'],
    ['the first character after the surrogates', bytes(0xee, 0x80, 0x80), '\ue000'],
    ['a byte order mark, kept as a character', bytes(0xef, 0xbb, 0xbf, 0x7b), '\ufeff{'],
    ['an astral character', bytes(0xf0, 0x9f, 0x8e, 0xb3), '\u{1f3b3}'],
    ['the highest code point', bytes(0xf4, 0x8f, 0xbf, 0xbf), '\u{10ffff}'],
  ])('decodes %s', (_case, body, text) => {
    expect(utf8(body)).toBe(text);
  });

  // Overlong forms spell a character in more bytes than it needs: C0 AF carries 0 * 64 + 0x2F,
  // which is "/" again. Accepting them would give one character several spellings.
  it.each([
    ['a lone continuation byte', bytes(0x41, 0x80)],
    ['a lead byte followed by ASCII', bytes(0xc3, 0x41)],
    ['a two-byte sequence cut short at the end', bytes(0x41, 0xc3)],
    ['a four-byte sequence cut short at the end', bytes(0xf0, 0x9f, 0x8e)],
    ['an overlong "/" in two bytes', bytes(0xc0, 0xaf)],
    ['an overlong two-byte lead C1', bytes(0xc1, 0xbf)],
    ['an overlong three-byte form', bytes(0xe0, 0x80, 0xaf)],
    ['an overlong four-byte form', bytes(0xf0, 0x80, 0x80, 0xaf)],
    ['a high surrogate', bytes(0xed, 0xa0, 0x80)],
    ['a low surrogate', bytes(0xed, 0xbf, 0xbf)],
    ['a code point above U+10FFFF', bytes(0xf4, 0x90, 0x80, 0x80)],
    ['a lead byte F5', bytes(0xf5, 0x80, 0x80, 0x80)],
    ['the byte FF', bytes(0xff)],
  ])('rejects %s', (_case, body) => {
    expect(() => utf8(body)).toThrow(CharsetDecodeError);
  });

  it('says which charset refused the body', () => {
    expect(() => utf8(bytes(0x7b, 0x22, 0xe2, 0x82))).toThrow(expect.objectContaining({ charset: 'UTF-8' }));
  });
});

describe('decodeReplyBody: large bodies', () => {
  it('decodes a body far longer than one chunk without losing or moving a character', () => {
    // Each repeated item is 37 UTF-16 units but 40 bytes, as é takes two bytes and the astral
    // character four, so byte and string positions drift apart along the body.
    const text = `{"timeslots":[${'{"openStations":17,"note":"caf\u00e9 \u{1f3b3}"},'.repeat(20_000)}]}`;
    const body = new Uint8Array(Buffer.from(text, 'utf8'));
    expect(decodeReplyBody(body, 'application/json; charset=utf-8')).toBe(text);
  });

  it('reads every byte value once under ISO-8859-1, across chunk boundaries', () => {
    // Makes 24,581 bytes: three full chunks and a last one of five, so a dropped remainder would
    // show in the length.
    const body = Uint8Array.from({ length: 3 * 8192 + 5 }, (_, i) => i % 256);
    const text = decodeReplyBody(body, null);
    expect(text.length).toBe(body.length);
    expect(Array.from(text, (c) => c.charCodeAt(0))).toEqual(Array.from(body));
  });
});
