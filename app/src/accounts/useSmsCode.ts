import { useCallback, useEffect, useRef, useState } from 'react';
import { debugLog } from '../util/debugLog';

export interface SmsCode {
  /** True until the first send has ended, accepted or not. */
  sending: boolean;
  /** The code to compare with, as decimal text. */
  expected(): string;
  /** Draws a new code, which replaces the old one at once, and sends it. */
  resend(): void;
}

/**
 * Draws and sends one code per visit of a code page (a second mount of the same page instance, as
 * React's strict mode does, sends nothing). A failed send is only logged.
 */
export function useSmsCode(send: (code: number) => Promise<unknown>, draw: () => number): SmsCode {
  const code = useRef(0);
  const started = useRef(false);
  const [sending, setSending] = useState(true);
  const sendRef = useRef(send);
  sendRef.current = send;
  const drawRef = useRef(draw);
  drawRef.current = draw;

  const deliver = useCallback(async () => {
    code.current = drawRef.current();
    try {
      await sendRef.current(code.current);
    } catch (error) {
      debugLog(`(TRACE) = ${error instanceof Error ? error.message : String(error)}`);
    }
  }, []);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void deliver().then(() => setSending(false));
  }, [deliver]);

  return {
    sending,
    expected: useCallback(() => String(code.current), []),
    resend: useCallback(() => void deliver(), [deliver]),
  };
}
