// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { MultipartError, parseMultipart } from './multipart';

/**
 * Hand-builds small multipart bodies and checks what parseMultipart returns for them, or that it
 * throws MultipartError. The body helper joins its arguments with CRLF, so an empty argument after
 * the headers gives the blank line that ends them. With latin1 each character becomes one byte,
 * and the first test turns part data back the same way.
 */
const body = (...lines: string[]) => Buffer.from(lines.join('\r\n'), 'latin1');

describe('parseMultipart', () => {
  it('reads fields and files in order, with escaped names, a quoted boundary and bytes that look like a boundary', () => {
    // The file's data holds CRLF and the boundary followed by "x". delimiterAt rejects that match
    // because of the byte after it, and goes on to the next real delimiter line.
    const parts = parseMultipart(
      body(
        '--b:1',
        'Content-Disposition: form-data; name="a%22b"',
        '',
        'x',
        '--b:1',
        'Content-Disposition: form-data; name="file"; filename="r\\"e%0Ap.bin"',
        'Content-Type: application/octet-stream',
        '',
        'line\r\n--b:1x--',
        '--b:1',
        'Content-Disposition: form-data; name="empty"; filename=""',
        '',
        '',
        '--b:1--',
        '',
      ),
      'multipart/form-data; boundary="b:1"',
    );
    expect(parts.map((p) => [p.name, p.filename, p.contentType, p.data.toString('latin1')])).toEqual([
      ['a"b', undefined, undefined, 'x'],
      ['file', 'r"e\np.bin', 'application/octet-stream', 'line\r\n--b:1x--'],
      ['empty', '', undefined, ''],
    ]);
  });

  it.each([
    ['no boundary in the type', body('--x', '', '--x--'), 'multipart/form-data'],
    ['a body without the boundary', body('hello'), 'multipart/form-data; boundary=x'],
    ['an unterminated part', body('--x', 'Content-Disposition: form-data; name="a"', '', 'data'), 'multipart/form-data; boundary=x'],
    ['a part without a name', body('--x', 'Content-Disposition: form-data', '', 'v', '--x--'), 'multipart/form-data; boundary=x'],
  ])('fails on %s', (_name, data, type) => {
    expect(() => parseMultipart(data, type)).toThrow(MultipartError);
  });
});
