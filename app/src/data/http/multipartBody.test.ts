/*
 * Pins the exact bytes of a multipart body: part order, headers, escaping and the closing
 * boundary. Passing the boundary "B" makes whole bodies comparable, while the random default is
 * tested separately by its shape.
 */
import { describe, expect, it } from 'vitest';
import { decodeLatin1 } from './bodyText';
import { encodeMultipart, randomBoundary } from './multipartBody';

const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

describe('encodeMultipart', () => {
  it('writes the text parts in order, marks non-ASCII values and ends with the closing boundary', () => {
    const { contentType, body } = encodeMultipart(
      [
        ['username', 'ana'],
        ['full_name', 'Ana Čačić'],
        ['thumb_url', ''],
      ],
      undefined,
      'B',
    );
    expect(contentType).toBe('multipart/form-data; boundary=B');
    // Only the value with non-ASCII letters gets the two extra headers. An empty value still has
    // its part: the blank line ends the headers, and the next CRLF ends the empty content.
    expect(text(body)).toBe(
      '--B\r\ncontent-disposition: form-data; name="username"\r\n\r\nana\r\n' +
        '--B\r\ncontent-disposition: form-data; name="full_name"\r\n' +
        'content-type: text/plain; charset=utf-8\r\ncontent-transfer-encoding: binary\r\n\r\nAna Čačić\r\n' +
        '--B\r\ncontent-disposition: form-data; name="thumb_url"\r\n\r\n\r\n' +
        '--B--\r\n',
    );
  });

  it('puts the file part last with its bytes untouched and its name escaped', () => {
    // The content holds a CRLF, a zero and bytes that are invalid as UTF-8, so any text conversion
    // or line-break handling on the way would show.
    const bytes = Uint8Array.from([0xff, 0xd8, 0x00, 0x0d, 0x0a, 0x80]);
    const { body } = encodeMultipart(
      [['a', '1']],
      { field: 'thumb_file', fileName: 'my "pic"\r\n.jpg', bytes },
      'B',
    );
    // ISO-8859-1 maps each byte to one character, which makes this comparison exact; a lenient
    // UTF-8 decode would turn 0xFF into a replacement character.
    expect(decodeLatin1(body)).toBe(
      '--B\r\ncontent-disposition: form-data; name="a"\r\n\r\n1\r\n' +
        '--B\r\ncontent-type: application/octet-stream\r\n' +
        'content-disposition: form-data; name="thumb_file"; filename="my %22pic%22%0D%0A.jpg"\r\n\r\n' +
        `${decodeLatin1(bytes)}\r\n--B--\r\n`,
    );
  });

  // A lone line feed is written as the full pair %0D%0A, and no raw break is left to end the
  // header line early.
  it('escapes line breaks and quotes in field names', () => {
    const { body } = encodeMultipart([['a"b\nc', 'x']], undefined, 'B');
    expect(text(body)).toContain('name="a%22b%0D%0Ac"');
  });
});

describe('randomBoundary', () => {
  it('draws 50 characters from a safe alphabet', () => {
    const boundary = randomBoundary();
    expect(boundary).toMatch(/^vanride-boundary-[A-Za-z0-9_]{50}$/);
    // Two draws of 50 characters from 63 practically never match, so equality would mean the
    // randomness is gone.
    expect(randomBoundary()).not.toBe(boundary);
  });
});
