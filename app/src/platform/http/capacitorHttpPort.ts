import { CapacitorHttp } from '@capacitor/core';
import { base64ToBytes, bytesToBase64 } from './base64';
import { type HttpPort, type HttpRequest, type HttpResponse, lowerCaseHeaders } from './HttpPort';

type CapacitorHttpPlugin = Pick<typeof CapacitorHttp, 'request'>;

/**
 * The phone's client: Capacitor's native HTTP, which needs no CORS. The body travels to the native
 * layer as base64 with the "file" data type, which writes it byte for byte.
 *
 * The native layer hands back raw bytes (base64) except for answers typed application/json, which
 * it decodes and parses itself; those are turned back into UTF-8 JSON bytes and their charset
 * reported as utf-8, since that is the text they now hold.
 */
export function createCapacitorHttpPort(plugin: CapacitorHttpPlugin = CapacitorHttp): HttpPort {
  return {
    async send(request: HttpRequest): Promise<HttpResponse> {
      const answer = await plugin.request({
        url: request.url,
        method: request.method,
        headers: { ...request.headers },
        responseType: 'arraybuffer',
        shouldEncodeUrlParams: false,
        ...(request.body === undefined
          ? {}
          : { data: bytesToBase64(request.body), dataType: 'file' as const }),
      });
      const headers = lowerCaseHeaders(Object.entries(answer.headers ?? {}));
      const contentType = headers['content-type'] ?? '';
      if (typeof answer.data === 'string' && !contentType.toLowerCase().includes('application/json')) {
        return { status: answer.status, headers, body: decodeNativeBody(answer.data) };
      }
      const text = typeof answer.data === 'string' ? answer.data : JSON.stringify(answer.data ?? null);
      headers['content-type'] = withUtf8Charset(contentType);
      return { status: answer.status, headers, body: new TextEncoder().encode(text) };
    },
  };
}

function decodeNativeBody(data: string): Uint8Array {
  try {
    return base64ToBytes(data);
  } catch {
    // Error answers (not 200) come as text; they are never read, but keep their bytes.
    return new TextEncoder().encode(data);
  }
}

function withUtf8Charset(contentType: string): string {
  const essence = contentType.split(';')[0]?.trim() || 'application/json';
  return `${essence}; charset=utf-8`;
}
