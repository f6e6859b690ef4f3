import type { Page } from 'playwright-core';

/** The push player id of the app on `page`, once its push client has one. */
export function playerIdOf(page: Page): Promise<string | null> {
  // A string, so the test runner leaves the dynamic import for the browser to resolve.
  return page.evaluate(`(async () => {
    const { MyApp } = await import('/src/session/MyApp.ts');
    return MyApp.playerId;
  })()`);
}

/** Sends a push with `data` as its additional data to `playerId` through the local relay. */
export async function sendPush(
  relay: { url: string; appId: string },
  playerId: string,
  data: Record<string, string>,
): Promise<void> {
  const response = await fetch(`${relay.url}/api/v1/notifications`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      app_id: relay.appId,
      include_player_ids: [playerId],
      contents: { en: data.push_msg ?? '' },
      headings: { en: data.push_title ?? '' },
      data,
    }),
  });
  if (!response.ok) throw new Error(`The relay refused the push: HTTP ${response.status}`);
}
