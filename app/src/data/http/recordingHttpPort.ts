import type { HttpPort, HttpRequest, HttpResponse } from '../../platform/http/HttpPort';
import { decodeLatin1 } from './bodyText';

export interface MultipartPart {
  name: string;
  fileName?: string;
  /** The part's header lines as sent. */
  headers: string[];
  bytes: Uint8Array;
  value: string;
}

/** An HTTP port that keeps every request it passes on (for tests and diagnostics). */
export class RecordingHttpPort implements HttpPort {
  readonly requests: HttpRequest[] = [];

  constructor(private readonly inner: HttpPort) {}

  send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    return this.inner.send(request);
  }

  get last(): HttpRequest {
    const request = this.requests.at(-1);
    if (request === undefined) throw new Error('No request was sent');
    return request;
  }

  clear(): void {
    this.requests.length = 0;
  }
}

/** The fields of a form body, in order. */
export function formFields(request: HttpRequest): Array<[string, string]> {
  return [...new URLSearchParams(new TextDecoder().decode(request.body)).entries()];
}

/** The parts of a multipart body, in order. */
export function multipartParts(request: HttpRequest): MultipartPart[] {
  const boundary = /boundary=([^;]+)/.exec(request.headers['content-type'] ?? '')?.[1];
  if (boundary === undefined || request.body === undefined) throw new Error('Not a multipart request');
  const text = decodeLatin1(request.body);
  const sections = text.split(`--${boundary}`);
  if (sections.at(-1) !== '--\r\n') throw new Error('The body does not end with the closing boundary');
  return sections.slice(1, -1).map((section) => {
    const headerEnd = section.indexOf('\r\n\r\n');
    const headers = section.slice(2, headerEnd).split('\r\n');
    const raw = section.slice(headerEnd + 4, -2);
    const bytes = Uint8Array.from(raw, (char) => char.charCodeAt(0));
    const disposition = headers.find((line) => line.startsWith('content-disposition:')) ?? '';
    const name = /name="([^"]*)"/.exec(disposition)?.[1] ?? '';
    const fileName = /filename="([^"]*)"/.exec(disposition)?.[1];
    const part: MultipartPart = { name, headers, bytes, value: new TextDecoder().decode(bytes) };
    if (fileName !== undefined) part.fileName = fileName;
    return part;
  });
}

/** The text fields of a multipart body, in order (file parts left out). */
export function multipartFields(request: HttpRequest): Array<[string, string]> {
  return multipartParts(request)
    .filter((part) => part.fileName === undefined)
    .map((part) => [part.name, part.value]);
}
