/*
 * Checks the SMS request as built and the client's handling of the gateway's answers, without a
 * network. A fake fetch records its calls and returns a prepared response, while the captured
 * debug log shows what was written.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureDebugLog } from '../util/debugLog';
import { buildSmsRequest, type FetchFn, SmsGatewayClient } from './SmsGatewayClient';

/**
 * The trailing slash and the accented token are deliberate test input: the URL must not end up
 * with a double slash, and the credential's bytes differ between UTF-8 and Latin-1.
 */
const settings = {
  smsGatewayBaseUrl: 'http://127.0.0.1:9999/',
  smsAccountId: 'AC123',
  smsAuthToken: 'tökén',
  smsSenderNumber: '+15005550006',
};

/**
 * A fake gateway giving the same status and body to each call. `calls` is filled as requests
 * arrive, so read it after `send` has settled.
 */
function answering(status: number, body = ''): { fetchFn: FetchFn; calls: [string, RequestInit][] } {
  const calls: [string, RequestInit][] = [];
  const fetchFn: FetchFn = async (input, init) => {
    calls.push([input, init]);
    return new Response(body, { status });
  };
  return { fetchFn, calls };
}

let log: ReturnType<typeof captureDebugLog>;
// The optional call covers a test that ends before any log was captured.
afterEach(() => log?.stop());

describe('buildSmsRequest', () => {
  it('posts to the account Messages resource with basic auth of the UTF-8 credential', () => {
    const request = buildSmsRequest(settings, 'x', '+385911234567');
    expect(request.url).toBe('http://127.0.0.1:9999/2010-04-01/Accounts/AC123/Messages.json');
    // Only the first two headers are compared, in order, so the content type is left out of this
    // check.
    expect(request.headers.slice(0, 2)).toEqual([
      ['Authorization', `Basic ${Buffer.from('AC123:tökén', 'utf8').toString('base64')}`],
      ['Accept', 'application/json'],
    ]);
  });

  it('form-encodes From, To, Body in that order, with "+" and Croatian letters escaped', () => {
    const request = buildSmsRequest(settings, 'Vaš kod za potvrdu: 123456', '+385911234567');
    expect(request.body).toBe(
      'From=%2B15005550006&To=%2B385911234567&Body=Va%C5%A1+kod+za+potvrdu%3A+123456',
    );
    // Parsing the body again proves that the escaping loses nothing: `%C5%A1` is read back as "š"
    // and "+" as a space.
    expect(new URLSearchParams(request.body).get('Body')).toBe('Vaš kod za potvrdu: 123456');
  });
});

describe('SmsGatewayClient.send', () => {
  it('completes with 201 and logs neither the code nor the credentials', async () => {
    log = captureDebugLog();
    const { fetchFn, calls } = answering(201, '{}');
    await expect(new SmsGatewayClient(settings, fetchFn).send('Code 654321', '+385911234567')).resolves.toBe(
      201,
    );
    expect(calls[0]?.[1].method).toBe('POST');
    // The whole log is compared, not searched, so any extra line holding the code or the token
    // would fail the test.
    expect(log.lines).toEqual(['Sms sent Success']);
  });

  // 200 stands among the failures because the client takes 201 alone as sent.
  it.each([200, 400, 500])('fails on %i and logs the gateway error', async (status) => {
    log = captureDebugLog();
    const error = JSON.stringify({ code: 21211, message: 'Invalid To', more_info: 'https://err/21211' });
    const client = new SmsGatewayClient(settings, answering(status, error).fetchFn);
    await expect(client.send('Code 654321', '+1')).rejects.toThrow();
    expect(log.lines).toEqual([
      'Sending Failed',
      'Error Code : 21211',
      'Error Message : Invalid To',
      'More info : https://err/21211',
    ]);
  });

  // "not json" already fails in the parser, while "[1]" and "null" are valid JSON but no error
  // object. All of them must still end in a rejection.
  it.each(['not json', '[1]', 'null'])('fails on a refusal whose body is %j', async (body) => {
    log = captureDebugLog();
    await expect(
      new SmsGatewayClient(settings, answering(400, body).fetchFn).send('b', '+1'),
    ).rejects.toThrow();
  });

  it('fails with the transport error when nothing can be sent', async () => {
    const fetchFn = vi.fn<FetchFn>().mockRejectedValue(new TypeError('network down'));
    await expect(new SmsGatewayClient(settings, fetchFn).send('b', '+1')).rejects.toThrow('network down');
  });
});
