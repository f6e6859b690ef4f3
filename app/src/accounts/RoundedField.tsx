/*
 * Draws the controlled text box of the account forms, coloured by the app theme. The parent owns
 * the text: each edit goes out through `onChange` and shows only once it comes back as `value`.
 */
import { InputBase } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';

export interface RoundedFieldProps {
  value: string;
  onChange(value: string): void;
  /** The translated hint; also the field's accessible name. */
  hint: string;
  /**
   * Only "password" hides the text; "email" and "code" just choose another on-screen keyboard.
   * Left out, it is "text".
   */
  kind?: 'text' | 'password' | 'email' | 'code';
  disabled?: boolean;
  testId?: string;
}

/**
 * Keyboard per kind. A hint to the device and no filter, so a "code" field still accepts letters,
 * and callers must check what they get.
 */
const inputModes = { text: 'text', password: 'text', email: 'email', code: 'numeric' } as const;

/** A borderless text box 50 high with fully curved ends. */
export function RoundedField({
  value,
  onChange,
  hint,
  kind = 'text',
  disabled,
  testId,
}: RoundedFieldProps): ReactNode {
  const theme = useTheme();
  return (
    <InputBase
      fullWidth
      value={value}
      disabled={disabled}
      placeholder={hint}
      // Never type="email": the browser would trim what was typed.
      type={kind === 'password' ? 'password' : 'text'}
      onChange={(event) => onChange(event.target.value)}
      inputProps={{
        'aria-label': hint,
        'data-testid': testId,
        inputMode: inputModes[kind],
        autoCapitalize: 'none',
        autoCorrect: 'off',
        spellCheck: false,
        autoComplete: kind === 'password' ? 'off' : undefined,
        enterKeyHint: 'next',
      }}
      sx={{
        height: 50,
        borderRadius: '25px',
        px: 2.5,
        fontSize: 16,
        bgcolor: theme.app.bodyText1,
        color: theme.app.caption,
      }}
    />
  );
}
