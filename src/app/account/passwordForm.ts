import { passwordProblem } from '../../model/password';
import type { PasswordChangeOutcome } from '../../auth/AuthContext';

export type PasswordField = 'current' | 'proposed' | 'again';

export type PasswordForm = Record<PasswordField, string>;

/** A sentence for the user, and the field it is about (none: the whole form). */
export type FormProblem = { field?: PasswordField; message: string };

/** What is wrong with the form before it is sent, if anything; the first field in order wins. */
export const formProblem = (form: PasswordForm): FormProblem | undefined => {
  if (form.current === '') return { field: 'current', message: 'Enter your current password.' };
  const badPassword = passwordProblem(form.proposed);
  if (badPassword !== undefined) return { field: 'proposed', message: badPassword };
  if (form.again !== form.proposed) return { field: 'again', message: 'The new passwords do not match.' };
  return undefined;
};

/** What a refused change tells the user. */
export const outcomeProblem = (outcome: Exclude<PasswordChangeOutcome, 'changed'>): FormProblem => {
  switch (outcome) {
    case 'wrong-password':
      return { field: 'current', message: 'Your current password is not correct.' };
    case 'rejected-password':
      return { field: 'proposed', message: 'This password is not accepted. Please choose another one.' };
    case 'too-many-attempts':
      return { message: 'Too many attempts. Wait a few minutes and try again.' };
    case 'failed':
      return { message: 'Your password could not be changed. Please check your connection and try again.' };
  }
};
