/*
 * Takes the calls that send and check verification codes: each handler reads its fields, leaves
 * the work to the verification service and answers with an empty object. The calls for registering
 * and for a new password are public and go by the fields alone, while the two for deletion also
 * hold the named account against the session. Bad input leaves a handler as a thrown error.
 */
import type { Endpoint } from '../http/endpoint';
import { BadInput, type Fields } from '../http/fields';
import type { VerificationService } from '../services/verificationService';
import { mustBe } from './access';
import { account, kindOf, lookUpText } from './accountEndpoints';

/** The code as typed: a blank before or after makes it wrong, as on the phone. */
function code(fields: Fields): string {
  const value = fields.secret('code');
  if (value === '') throw new BadInput('Enter the verification code');
  return value;
}

function phoneNo(fields: Fields): string {
  const value = fields.text('phone_no', { min: 1, max: 32 });
  // An optional plus, then at least six digits, blanks, hyphens or round brackets: "+1 (555) 010"
  // passes, "12345" is one character short.
  if (!/^\+?[\d\s\-()]{6,}$/.test(value)) throw new BadInput('The phone number is not valid');
  return value;
}

/** Sending and checking the verification codes of the account pages. */
export function codeEndpoints(codes: VerificationService): Endpoint[] {
  return [
    {
      name: 'send_register_code',
      public: true,
      async handle({ fields, lang, ip }) {
        await codes.sendRegisterCode(phoneNo(fields), lang, ip);
        return {};
      },
    },
    {
      name: 'check_register_code',
      public: true,
      async handle({ fields }) {
        await codes.checkRegisterCode(phoneNo(fields), code(fields));
        return {};
      },
    },
    {
      name: 'check_password_code',
      public: true,
      async handle({ fields }) {
        await codes.checkPasswordCode(kindOf(fields), lookUpText(fields), code(fields));
        return {};
      },
    },
    {
      name: 'reset_password',
      public: true,
      async handle({ fields }) {
        const password = fields.secret('password');
        // Checked before the service is called, so an empty password is refused without the code
        // being tried.
        if (password === '') throw new BadInput('Enter a password');
        await codes.resetPassword(kindOf(fields), lookUpText(fields), code(fields), password);
        return {};
      },
    },
    {
      name: 'send_delete_code',
      async handle({ fields, session, lang, ip }) {
        // mustBe runs first, as an argument: when it throws, no message is sent.
        await codes.sendDeletionSms(mustBe(session, account(fields)), lang, ip);
        return {};
      },
    },
    {
      name: 'check_delete_code',
      async handle({ fields, session }) {
        await codes.checkDeletionCode(mustBe(session, account(fields)), code(fields));
        return {};
      },
    },
  ];
}
