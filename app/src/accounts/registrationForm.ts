/** The entries of the registration form. */
export interface RegistrationForm {
  /** The digits typed in the phone input, without the dial code. */
  phoneDigits: string;
  /** The number with its dial code, as the phone input hands it over. */
  fullPhoneNo: string;
  username: string;
  password: string;
  email: string;
  fullName: string;
}

/**
 * The message key of the first required entry that is empty (no characters at all: nothing is
 * trimmed), or null. The full name may stay empty and the e-mail's form is the backend's to judge.
 */
export function registrationProblem(form: RegistrationForm): string | null {
  if (form.phoneDigits === '') return 'phone_no_must_not_empty';
  if (form.username === '') return 'username_must_not_empty';
  if (form.password === '') return 'password_must_not_empty';
  if (form.email === '') return 'email_must_not_empty';
  return null;
}
