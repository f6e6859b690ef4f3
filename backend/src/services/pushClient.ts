export interface PushMessage {
  playerIds: string[];
  /** In English, which the provider shows when the device's language has no text of its own. */
  heading: string;
  content: string;
  /** The heading and content in further languages, by language code ("hr"). */
  translations?: Record<string, { heading: string; content: string }>;
  data: Record<string, string>;
}

export type PushResult = { ok: true; id: string } | { ok: false; reason: string };

export interface PushClient {
  send(message: PushMessage): Promise<PushResult>;
}

function inEach(message: PushMessage, part: 'heading' | 'content'): Record<string, string> {
  return Object.fromEntries(
    Object.entries(message.translations ?? {}).map(([language, texts]) => [language, texts[part]]),
  );
}

/**
 * Posts notifications in the push provider's REST shape, authorised with the provider's REST API key
 * as the provider expects it ("Basic" followed by the key).
 */
export function createPushClient(
  relayUrl: string | undefined,
  appId: string,
  restApiKey: string,
  fetchFn: typeof fetch = fetch,
  timeoutMs = 5000,
): PushClient {
  return {
    async send(message) {
      if (!relayUrl) return { ok: false, reason: 'no push relay configured' };
      try {
        const response = await fetchFn(`${relayUrl.replace(/\/+$/, '')}/api/v1/notifications`, {
          method: 'POST',
          headers: {
            'content-type': 'application/json; charset=utf-8',
            ...(restApiKey ? { authorization: `Basic ${restApiKey}` } : {}),
          },
          body: JSON.stringify({
            app_id: appId,
            include_player_ids: message.playerIds,
            contents: { en: message.content, ...inEach(message, 'content') },
            headings: { en: message.heading, ...inEach(message, 'heading') },
            data: message.data,
          }),
          signal: AbortSignal.timeout(timeoutMs),
        });
        const answer = (await response.json().catch(() => ({}))) as { id?: unknown; errors?: unknown };
        if (!response.ok) return { ok: false, reason: `relay answered ${response.status}` };
        if (typeof answer.id !== 'string' || answer.id === '') {
          return {
            ok: false,
            reason: Array.isArray(answer.errors) ? String(answer.errors[0]) : 'not delivered',
          };
        }
        return { ok: true, id: answer.id };
      } catch (error) {
        return { ok: false, reason: error instanceof Error ? error.message : 'relay unreachable' };
      }
    },
  };
}
