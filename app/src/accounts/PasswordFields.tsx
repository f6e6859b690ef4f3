/*
 * Draws the two password inputs of an account form. Both values live in the caller and each edit
 * goes back through its callback. The fields are not compared here: a caller such as ProfileScreen
 * has to check for a mismatch before it sends anything.
 */
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { RoundedField } from './RoundedField';
import { SectionTitle } from './SectionTitle';

export interface PasswordFieldsProps {
  password: string;
  onPassword(value: string): void;
  confirmation: string;
  onConfirmation(value: string): void;
  /**
   * Applies to both fields together, so a password cannot be edited while its confirmation is
   * locked.
   */
  disabled?: boolean;
  testIds: { password: string; confirmation: string };
}

/** A new password and its confirmation, each under its title. */
export function PasswordFields({
  password,
  onPassword,
  confirmation,
  onConfirmation,
  disabled,
  testIds,
}: PasswordFieldsProps): ReactNode {
  const { t } = useTranslation();
  return (
    <>
      <SectionTitle>{t('password')}</SectionTitle>
      <RoundedField
        value={password}
        onChange={onPassword}
        hint={t('your_password')}
        kind="password"
        disabled={disabled}
        testId={testIds.password}
      />
      <SectionTitle>{t('confirm_password')}</SectionTitle>
      <RoundedField
        value={confirmation}
        onChange={onConfirmation}
        hint={t('confirm_password')}
        kind="password"
        disabled={disabled}
        testId={testIds.confirmation}
      />
    </>
  );
}
