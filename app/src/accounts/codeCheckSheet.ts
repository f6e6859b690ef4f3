import type { TFunction } from 'i18next';
import { showSheet } from './accountDialogs';
import { checkVerificationCode, codeCheckMessageKey } from './verificationCode';

/**
 * Whether the typed code matches; an empty or wrong one shows its danger sheet, after whose closing
 * `onSheetClosed` runs (the page resets its button).
 */
export function confirmTypedCode(
  t: TFunction,
  typed: string,
  expected: string | undefined,
  onSheetClosed: () => void,
): boolean {
  const check = checkVerificationCode(typed, expected);
  if (check === 'match') return true;
  showSheet('danger', t(codeCheckMessageKey(check)), t('action_error'), onSheetClosed);
  return false;
}
