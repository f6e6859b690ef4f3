/*
 * Starts one SMS sink on a local port and checks it over real HTTP: accepted messages, refused
 * credentials, invalid fields and a CORS preflight. The tests share that sink and the array its
 * printed lines go into, and nothing is cleared between them. Assertions therefore look at the
 * newest entries or compare counts before and after a request, not at absolute totals.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../http/httpServer';
import { type SmsMessage, startSmsSink } from './smsSink';

const account = { accountId: 'AC123', authToken: 'secret-token', senderNumber: '+10000000000' };
const basic = (user: string, password: string) =>
  `Basic ${Buffer.from(`${user}:${password}`).toString('base64')}`;

describe('SMS sink', () => {
  let sink: RunningServer;
  const printed: string[] = [];

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so requests must build their address from sink.url.
    sink = await startSmsSink({ port: 0, account, print: (line) => printed.push(line) });
  });
  afterAll(() => sink.close());

  // The defaults form a valid request, so a test overrides only the part it wants refused. The
  // URLSearchParams body makes fetch send the fields form-encoded.
  const send = (
    fields: Record<string, string>,
    authorization = basic('AC123', 'secret-token'),
    accountId = 'AC123',
  ) =>
    fetch(`${sink.url}/2010-04-01/Accounts/${accountId}/Messages.json`, {
      method: 'POST',
      headers: { Authorization: authorization, Accept: 'application/json', Origin: 'http://127.0.0.1:5173' },
      body: new URLSearchParams(fields),
    });

  it('accepts a message with 201 and a message resource, prints it and lists it last', async () => {
    const res = await send({ From: '+10000000000', To: '+385911234567', Body: 'Your code 123456' });
    expect(res.status).toBe(201);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    const body = await res.json();
    expect(body).toMatchObject({
      account_sid: 'AC123',
      from: '+10000000000',
      to: '+385911234567',
      body: 'Your code 123456',
      status: 'queued',
      direction: 'outbound-api',
    });
    expect(body.sid).toMatch(/^SM[0-9a-f]{32}$/);
    expect(body.uri).toBe(`/2010-04-01/Accounts/AC123/Messages/${body.sid}.json`);
    // Must run before the second send below, whose own printed line would otherwise be the last
    // one.
    expect(printed.at(-1)).toBe('SMS to +385911234567 : Your code 123456');

    await send({ From: '+10000000000', To: '+385917654321', Body: 'second' });
    const listed: SmsMessage[] = await (await fetch(`${sink.url}/messages`)).json();
    expect(listed.slice(-2).map((m) => [m.to, m.body])).toEqual([
      ['+385911234567', 'Your code 123456'],
      ['+385917654321', 'second'],
    ]);
    // The second message is now last, so the first sits at -2; its sid ties the stored entry to
    // the one in the POST response.
    expect(listed.at(-2)?.sid).toBe(body.sid);
  });

  // The path keeps the default account in each row, so only the Authorization header can cause the
  // 401.
  it.each([
    ['a wrong token', basic('AC123', 'wrong')],
    ['another account', basic('AC999', 'secret-token')],
    ['no credential', ''],
    ['a bearer token', 'Bearer secret-token'],
  ])('answers 401 to %s and keeps nothing', async (_, authorization) => {
    const before = (await (await fetch(`${sink.url}/messages`)).json()).length;
    const res = await send({ From: '+10000000000', To: '+385911234567', Body: 'x' }, authorization);
    expect(res.status).toBe(401);
    expect(await res.json()).toMatchObject({ code: 20003, status: 401 });
    expect((await (await fetch(`${sink.url}/messages`)).json()).length).toBe(before);
  });

  // Here the credential itself is valid, so the sink has to compare its account with the one in
  // the path.
  it('answers 401 when the path names another account than the credential', async () => {
    const res = await send(
      { From: '+10000000000', To: '+1', Body: 'x' },
      basic('AC123', 'secret-token'),
      'AC999',
    );
    expect(res.status).toBe(401);
  });

  // Each row spoils one field: To, From or Body missing, a From other than the configured
  // senderNumber, then a Body of 1601 characters.
  it.each([
    [{ From: '+10000000000', Body: 'x' }, 21604],
    [{ To: '+385911234567', Body: 'x' }, 21603],
    [{ From: '+10000000000', To: '+385911234567' }, 21602],
    [{ From: '+19999999999', To: '+385911234567', Body: 'x' }, 21606],
    [{ From: '+10000000000', To: '+385911234567', Body: 'x'.repeat(1601) }, 21617],
  ])('answers 400 to %j with code %i', async (fields, code) => {
    const res = await send(fields);
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ code, status: 400 });
  });

  it('answers a CORS preflight from a page of this machine', async () => {
    // A preflight carries no credential, so it has to be answered without the 401 check.
    const res = await fetch(`${sink.url}/2010-04-01/Accounts/AC123/Messages.json`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:5173',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization, content-type',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    expect(res.headers.get('access-control-allow-headers')).toBe('authorization, content-type');
    expect(res.headers.get('access-control-allow-methods')).toContain('POST');
  });
});
