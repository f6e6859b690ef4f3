import { useCallback, useEffect, useState } from 'react';

/** Seconds left of a countdown that ticks once a second down to 0 and can be started again. */
export function useCountdown(from: number): { remaining: number; restart(): void } {
  const [remaining, setRemaining] = useState(from);
  const running = remaining > 0;
  useEffect(() => {
    if (!running) return;
    const id = setInterval(() => setRemaining((left) => Math.max(0, left - 1)), 1000);
    return () => clearInterval(id);
  }, [running]);
  const restart = useCallback(() => setRemaining(from), [from]);
  return { remaining, restart };
}
