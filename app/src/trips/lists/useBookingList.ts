import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { DataHandler } from '../../data/DataHandler';
import { successStatusCode } from '../../data/models/StatusCode';
import { debugLog } from '../../util/debugLog';
import type { ListPorts } from './listPorts';
import { listRequestIds } from './listRules';

type ListRequest = (driverId: number, userId: number) => Promise<DataHandler>;

/**
 * waiting: empty page (200 ms); spinner: header and spinner (500 ms); request: first answer due;
 * shown; failed: the first load reached no backend (the header alone, under the error sheet).
 */
export type ListPhase = 'waiting' | 'spinner' | 'request' | 'shown' | 'failed';

/**
 * The load of a list page: 200 ms of nothing, 500 ms of spinner, then the request, and again at
 * every `reload`. Later loads leave what was shown until their answer comes; each answer is handed
 * to `onAnswer` when it comes, in whatever order the answers arrive. A load that reaches no backend
 * (no connection, an answer other than 200, a failure) or that the backend refuses shows the error
 * sheet and leaves the page as it was, never an empty list in its place.
 */
export function useBookingList(
  ports: ListPorts,
  request: ListRequest,
  onAnswer: (answer: DataHandler) => void,
): { phase: ListPhase; reload: () => void } {
  const [phase, setPhase] = useState<ListPhase>('waiting');
  const [refresh, setRefresh] = useState(0);
  const mounted = useRef(true);
  const { t } = useTranslation();
  const latest = useRef({ request, onAnswer, t });
  latest.current = { request, onAnswer, t };

  useEffect(() => {
    mounted.current = true;
    let cancel = ports.after(200, () => {
      setPhase('spinner');
      cancel = ports.after(500, () => setPhase((now) => (now === 'shown' ? now : 'request')));
    });
    return () => {
      mounted.current = false;
      cancel();
    };
  }, [ports]);

  const started = phase === 'request' || phase === 'shown';
  // biome-ignore lint/correctness/useExhaustiveDependencies: `refresh` loads the list again on purpose
  useEffect(() => {
    if (!started) return;
    const { driverId, userId } = listRequestIds(ports.loggedUser());
    const fail = (message: string) => {
      if (!mounted.current) return;
      ports.showDialog('danger', message, latest.current.t('action_error'));
      setPhase((now) => (now === 'shown' ? now : 'failed'));
    };
    const show = (answer: DataHandler) => {
      if (!mounted.current) return;
      const { status } = answer;
      if (status?.statusCode !== successStatusCode) {
        fail(status?.statusText ?? latest.current.t('error_problems_ecountered_details'));
        return;
      }
      latest.current.onAnswer(answer);
      setPhase('shown');
    };
    latest.current.request(driverId, userId).then(show, (error: unknown) => {
      debugLog(`(TRACE) = ${String(error)}`);
      fail(latest.current.t('error_problems_ecountered_details'));
    });
  }, [started, refresh, ports]);

  return { phase, reload: () => setRefresh((n) => n + 1) };
}
