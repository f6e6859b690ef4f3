import type { TFunction } from 'i18next';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { DataHandler } from '../data/DataHandler';
import { showSheet } from './accountDialogs';
import { answerProblem, codeProblem, settled } from './backendAnswers';

export interface BackendCode {
  /** True until the first send has ended (a resend keeps the code view). */
  sending: boolean;
  /** True once the backend reported the code as sent; a failed send shows its reason instead. */
  sent: boolean;
  /** Has the backend send a new code, which replaces the earlier one. */
  resend(): void;
}

/**
 * A code that the backend draws and sends: asked for once per visit of a code page (with `start`
 * false, the page's earlier step has sent it already). A send that fails shows its reason.
 */
export function useBackendCode(t: TFunction, send: () => Promise<DataHandler>, start = true): BackendCode {
  const [sending, setSending] = useState(start);
  const [sent, setSent] = useState(!start);
  const started = useRef(false);
  const sendRef = useRef(send);
  sendRef.current = send;

  const deliver = useCallback(async () => {
    const answer = await settled(() => sendRef.current());
    const problem = answerProblem(t, answer);
    setSent(problem === null);
    setSending(false);
    if (problem !== null) showSheet('danger', problem, t('action_error'));
  }, [t]);

  useEffect(() => {
    if (!start || started.current) return;
    started.current = true;
    void deliver();
  }, [deliver, start]);

  return { sending, sent, resend: useCallback(() => void deliver(), [deliver]) };
}

/**
 * Asks the backend whether the typed code is right. An empty entry is refused without a request;
 * a wrong, expired or used-up code, or a failed request, shows its sheet, after which
 * `onSheetClosed` runs (the page resets its button).
 */
export async function confirmCodeAtBackend(
  t: TFunction,
  typed: string,
  check: () => Promise<DataHandler>,
  onSheetClosed: () => void,
): Promise<boolean> {
  if (typed.length === 0) {
    showSheet('danger', t('empty_verification_code'), t('action_error'), onSheetClosed);
    return false;
  }
  const problem = codeProblem(t, await settled(check));
  if (problem === null) return true;
  showSheet('danger', problem, t('action_error'), onSheetClosed);
  return false;
}
