import { useEffect, useRef, useState } from 'react';
import { DataHandler } from '../../data/DataHandler';
import { debugLog } from '../../util/debugLog';
import type { ListPorts } from './listPorts';
import { listRequestIds } from './listRules';

type ListRequest = (driverId: number, userId: number) => Promise<DataHandler>;

/** waiting: empty page (200 ms); spinner: header and spinner (500 ms); request: first answer due; shown. */
export type ListPhase = 'waiting' | 'spinner' | 'request' | 'shown';

/**
 * The load of a list page: 200 ms of nothing, 500 ms of spinner, then the request, and again at
 * every `reload`. Later loads leave what was shown until their answer comes; each answer is handed
 * to `onAnswer` when it comes, in whatever order the answers arrive.
 */
export function useBookingList(
  ports: ListPorts,
  request: ListRequest,
  onAnswer: (answer: DataHandler) => void,
): { phase: ListPhase; reload: () => void } {
  const [phase, setPhase] = useState<ListPhase>('waiting');
  const [refresh, setRefresh] = useState(0);
  const mounted = useRef(true);
  const latest = useRef({ request, onAnswer });
  latest.current = { request, onAnswer };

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
    const show = (answer: DataHandler) => {
      if (!mounted.current) return;
      latest.current.onAnswer(answer);
      setPhase('shown');
    };
    latest.current.request(driverId, userId).then(show, (error: unknown) => {
      debugLog(`(TRACE) = ${String(error)}`);
      const empty = new DataHandler();
      empty.bookings = [];
      show(empty);
    });
  }, [started, refresh, ports]);

  return { phase, reload: () => setRefresh((n) => n + 1) };
}
