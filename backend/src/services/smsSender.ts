/**
 * Sends a text message as one form POST to a gateway: the promise resolves without a value once
 * the message is accepted and rejects otherwise, also after ten seconds without an answer. Address
 * and credential are worked out once, when the sender is created, and reused by each send.
 */
export interface Sms {
  to: string;
  body: string;
}

export interface SmsSender {
  /** Fails unless the gateway accepted the message. */
  send(sms: Sms): Promise<void>;
}

export interface SmsGatewaySettings {
  baseUrl: string;
  accountId: string;
  authToken: string;
  senderNumber: string;
}

/** The SMS gateway's Messages API: basic auth, form fields From, To, Body; only 201 counts as sent. */
export function createSmsSender(settings: SmsGatewaySettings, fetchFn: typeof fetch = fetch): SmsSender {
  const base = settings.baseUrl.replace(/\/+$/, '');
  // Percent-encoding keeps an id containing "/" or "?" within its own path segment.
  const url = `${base}/2010-04-01/Accounts/${encodeURIComponent(settings.accountId)}/Messages.json`;
  const credential = Buffer.from(`${settings.accountId}:${settings.authToken}`, 'utf8').toString('base64');
  return {
    async send(sms) {
      const response = await fetchFn(url, {
        method: 'POST',
        headers: {
          authorization: `Basic ${credential}`,
          accept: 'application/json',
          'content-type': 'application/x-www-form-urlencoded;charset=UTF-8',
        },
        body: new URLSearchParams({ From: settings.senderNumber, To: sms.to, Body: sms.body }).toString(),
        signal: AbortSignal.timeout(10_000),
      });
      // The body is not read, so it is cancelled to free the connection, before the status check
      // so that refusals free it too.
      await response.body?.cancel();
      if (response.status !== 201)
        throw new Error(`The SMS gateway refused the message (HTTP ${response.status})`);
    },
  };
}
