/** @jest-environment node */
import { boundaryOf, MultipartError, parseMultipart, pictureKind } from './multipart';

/**
 * Joins the pieces as they are and adds no line ends of its own; each test writes its \r\n itself.
 * Strings become UTF-8, buffers stay untouched.
 */
const crlf = (...lines: (string | Buffer)[]) =>
  Buffer.concat(lines.map((l) => (typeof l === 'string' ? Buffer.from(l, 'utf8') : l)));

describe('boundaryOf', () => {
  it.each([
    ['multipart/form-data; boundary=abc123', 'abc123'],
    ['multipart/form-data; boundary="quoted value"', 'quoted value'],
    ['Multipart/Form-Data; charset=utf-8; BOUNDARY=xyz', 'xyz'],
    ['application/json', null],
    ['multipart/form-data', null],
    [`multipart/form-data; boundary=${'x'.repeat(71)}`, null],
    [undefined, null],
  ])('%s gives %s', (header, expected) => {
    // Type and parameter name are matched in any case, and quotes are taken off the value. The row
    // of 71 characters is one over the longest boundary allowed.
    expect(boundaryOf(header)).toBe(expected);
  });
});

describe('parseMultipart', () => {
  // Contains a lookalike of the delimiter for boundary B that no closing dashes or line end
  // follow, so findDelimiter has to pass over it and search on.
  const binary = Buffer.from([
    0x00, 0x0d, 0x0a, 0x2d, 0x2d, 0x42, 0xff, 0x0d, 0x0a, 0x0d, 0x0a, 0x00,
  ]);

  it('keeps binary content byte for byte, even bytes that look like line ends and dashes', () => {
    const body = crlf(
      '--B\r\n',
      'Content-Disposition: form-data; name="note"\r\n\r\n',
      '你好\r\n',
      '--B\r\n',
      'Content-Disposition: form-data; name="file"; filename="报告.jpg"\r\n',
      'Content-Type: image/jpg\r\n\r\n',
      binary,
      '\r\n--B--\r\n',
    );
    const parts = parseMultipart(body, 'B');
    expect(parts.map((p) => [p.name, p.filename, p.contentType])).toEqual([
      ['note', null, null],
      ['file', '报告.jpg', 'image/jpg'],
    ]);
    expect(parts[0].data.toString('utf8')).toBe('你好');
    expect(parts[1].data.equals(binary)).toBe(true);
  });

  it('skips a preamble and reads quoted names with escaped quotes', () => {
    const body = crlf(
      'ignored preamble\r\n',
      '--B\r\n',
      'Content-Disposition: form-data; name="file"; filename="a \\"b\\".png"\r\n\r\n',
      'x',
      '\r\n--B--',
    );
    // The first --B stands at 18, not 0, so the reader looks for it after a line end, finds that
    // at 16 and steps 2 on.
    const [part] = parseMultipart(body, 'B');
    expect(part.filename).toBe('a "b".png');
    expect(part.data.toString()).toBe('x');
  });

  it('gives an empty list for a body that only closes', () => {
    // The closing dashes directly follow the first delimiter, so the reader returns before it
    // reads any headers.
    expect(parseMultipart(Buffer.from('--B--\r\n'), 'B')).toEqual([]);
  });

  it.each([
    ['no delimiter at all', 'just text'],
    ['a part that never ends', '--B\r\nContent-Disposition: form-data; name="file"\r\n\r\nabc'],
    ['headers that never end', '--B\r\nContent-Disposition: form-data; name="file"'],
    ['a part without a name', '--B\r\nContent-Disposition: form-data\r\n\r\nabc\r\n--B--'],
    ['a header line without a colon', '--B\r\nbroken\r\n\r\nabc\r\n--B--'],
    ['junk after the delimiter', '--Bjunk\r\n\r\nabc\r\n--B--'],
  ])('refuses %s', (_what, text) => {
    // The rows stop at different checks: --Bjunk fails right after the delimiter, while the part
    // without a name passes the form-data check first.
    expect(() => parseMultipart(Buffer.from(text), 'B')).toThrow(MultipartError);
  });
});

describe('pictureKind', () => {
  it.each([
    [[0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0], 'png'],
    [[0xff, 0xd8, 0xff, 0xdb], 'jpg'],
    [Array.from(Buffer.from('GIF87a...')), 'gif'],
    [Array.from(Buffer.from('GIF89a...')), 'gif'],
    [Array.from(Buffer.from('RIFF\x10\x00\x00\x00WEBPVP8 ')), 'webp'],
    [Array.from(Buffer.from('RIFF\x10\x00\x00\x00WAVEfmt ')), null],
    [Array.from(Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>')), null],
    [[0x89, 0x50, 0x4e], null],
    [[], null],
  ])('%j is %s', (bytes, ext) => {
    // The two RIFF rows differ only from offset 8 on, which is what separates WebP from other RIFF
    // files. The three-byte row is too short for the PNG signature and must give null.
    expect(pictureKind(Buffer.from(bytes))?.ext ?? null).toBe(ext);
  });
});
