/*
 * Turns a text and a phone number into one form post to the SMS gateway and reports whether the
 * gateway took it. `buildSmsRequest` makes the request without sending it, so it can be tested
 * alone; the client sends it through `fetchFn` and judges the status. Anything but success ends in
 * a rejected promise.
 */
import type { AppSettings } from '../core/appSettings';
import { debugLog } from '../util/debugLog';

export type SmsGatewaySettings = Pick<
  AppSettings,
  'smsGatewayBaseUrl' | 'smsAccountId' | 'smsAuthToken' | 'smsSenderNumber'
>;

export type FetchFn = (input: string, init: RequestInit) => Promise<Response>;

export interface SmsRequest {
  url: string;
  headers: [string, string][];
  body: string;
}

/**
 * `btoa` takes only characters up to 255, so the text is first turned into UTF-8 bytes, one
 * character per byte: "é" becomes the two bytes C3 A9. Passing the text directly would throw on
 * "š".
 */
function base64Utf8(text: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** The Messages API request for one SMS: basic auth, JSON answer, form fields From, To, Body. */
export function buildSmsRequest(settings: SmsGatewaySettings, body: string, to: string): SmsRequest {
  // Drops all trailing slashes, so a base URL with or without them gives the same address.
  const base = settings.smsGatewayBaseUrl.replace(/\/+$/, '');
  // Encodes the values for a form post: the "+" of a phone number becomes `%2B`, since a bare "+"
  // would be read as a space.
  const form = new URLSearchParams();
  form.append('From', settings.smsSenderNumber);
  form.append('To', to);
  form.append('Body', body);
  return {
    url: `${base}/2010-04-01/Accounts/${encodeURIComponent(settings.smsAccountId)}/Messages.json`,
    headers: [
      ['Authorization', `Basic ${base64Utf8(`${settings.smsAccountId}:${settings.smsAuthToken}`)}`],
      ['Accept', 'application/json'],
      ['Content-Type', 'application/x-www-form-urlencoded;charset=UTF-8'],
    ],
    body: form.toString(),
  };
}

interface GatewayError {
  code?: unknown;
  message?: unknown;
  more_info?: unknown;
}

function readGatewayError(text: string): GatewayError {
  const value: unknown = JSON.parse(text);
  // `typeof` is "object" for null and arrays too, so both are excluded by name before the cast.
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new Error('SMS gateway answered without an error object');
  }
  return value as GatewayError;
}

/** Sends verification texts through the SMS gateway's Messages API. Only an answer of 201 counts as sent. */
export class SmsGatewayClient {
  constructor(
    private readonly settings: SmsGatewaySettings,
    private readonly fetchFn: FetchFn = (input, init) => fetch(input, init),
  ) {}

  async send(body: string, to: string): Promise<number> {
    const request = buildSmsRequest(this.settings, body, to);
    // A transport error rejects here and reaches the caller unchanged, before anything is logged.
    const response = await this.fetchFn(request.url, {
      method: 'POST',
      headers: request.headers,
      body: request.body,
    });
    if (response.status === 201) {
      debugLog('Sms sent Success');
      return 201;
    }
    debugLog('Sending Failed');
    // Throws on a body that is no JSON object; `send` then rejects with that error and the three
    // detail lines are not logged.
    const error = readGatewayError(await response.text());
    debugLog(`Error Code : ${String(error.code)}`);
    debugLog(`Error Message : ${String(error.message)}`);
    debugLog(`More info : ${String(error.more_info)}`);
    throw new Error(`SMS gateway refused the message (HTTP ${response.status})`);
  }
}
