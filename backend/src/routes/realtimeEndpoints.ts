import type { Endpoint } from '../http/endpoint';
import type { RealtimeAccess } from '../services/realtimeAccess';
import { mustBe } from './access';
import { account } from './accountEndpoints';

export function realtimeEndpoints(realtime: RealtimeAccess): Endpoint[] {
  return [
    {
      // The app's sign-in to the realtime database, for the account its login token proves.
      name: 'get_realtime_token',
      async handle({ fields, session }) {
        const named = mustBe(session, account(fields));
        return { realtime_token: await realtime.signInToken(named) };
      },
    },
  ];
}
