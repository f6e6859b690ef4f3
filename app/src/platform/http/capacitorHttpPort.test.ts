/*
 * Checks what the port hands to the native HTTP plugin and how it turns the plugin's answer back
 * into bytes. A fake plugin records the options of each request and gives one fixed answer, so
 * both directions can be compared without a network. The cases cover a binary body, a missing body
 * and an answer already parsed as JSON.
 */
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { createCapacitorHttpPort } from './capacitorHttpPort';

/**
 * The same `calls` array is shared with the caller, who reads the recorded options after `send`
 * completes.
 */
function fakePlugin(answer: HttpResponse) {
  const calls: HttpOptions[] = [];
  return {
    calls,
    plugin: {
      request: async (options: HttpOptions) => {
        calls.push(options);
        return answer;
      },
    },
  };
}

const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

describe('Capacitor HTTP port', () => {
  it('hands the body to the native layer as base64 bytes and reads raw answers from base64', async () => {
    const { plugin, calls } = fakePlugin({
      status: 200,
      headers: { 'Content-Type': 'text/html' },
      data: btoa('\u00e9A'),
      url: '',
    });
    const answer = await createCapacitorHttpPort(plugin).send({
      method: 'POST',
      url: 'https://b/admin/rest/x.php',
      headers: { 'content-type': 'multipart/form-data; boundary=B' },
      body: Uint8Array.from([0x00, 0xff, 0x41]),
    });
    // The bytes 00 FF 41 split into the six-bit values 0, 15, 61 and 1, which base64 writes as
    // `AP9B`.
    expect(calls[0]).toMatchObject({
      url: 'https://b/admin/rest/x.php',
      method: 'POST',
      headers: { 'content-type': 'multipart/form-data; boundary=B' },
      data: 'AP9B',
      dataType: 'file',
      responseType: 'arraybuffer',
    });
    expect(answer.headers).toEqual({ 'content-type': 'text/html' });
    // `btoa` takes each character as one byte, so the answer decodes to E9 41; UTF-8 encoding of
    // the same text would give three bytes.
    expect([...answer.body]).toEqual([0xe9, 0x41]);
  });

  it('sends a GET without a body', async () => {
    const { plugin, calls } = fakePlugin({ status: 404, headers: {}, data: '', url: '' });
    const answer = await createCapacitorHttpPort(plugin).send({
      method: 'GET',
      url: 'https://b/q?x=1',
      headers: {},
    });
    // The key itself must be absent, which an undefined `data` would not satisfy.
    expect(calls[0]).not.toHaveProperty('data');
    expect(answer.status).toBe(404);
  });

  it('turns an answer the native layer already parsed as JSON back into UTF-8 JSON text', async () => {
    const { plugin } = fakePlugin({
      status: 200,
      headers: { 'content-type': 'application/json' },
      data: { status: { status_code: '-1', status_text: 'Čakovec' } },
      url: '',
    });
    const answer = await createCapacitorHttpPort(plugin).send({
      method: 'GET',
      url: 'https://b/q',
      headers: {},
    });
    // The text is encoded anew as UTF-8, so the header has to name that charset for the bytes to
    // be read correctly.
    expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(JSON.parse(text(answer.body))).toEqual({ status: { status_code: '-1', status_text: 'Čakovec' } });
  });
});
