/**
 * `npm run reset-password -- <e-mail>`: sets a new password for an account, with the same settings as
 * the backend (DATA_DIR or DATABASE_URL), for a user who forgot theirs: this server sends no e-mail.
 * The password is asked for (twice, not echoed) or read from the first line of stdin, never taken from
 * the arguments. Every session and refresh token of the account ends. Prints neither the password nor
 * the address.
 */
import { passwordProblem } from '../../src/model/password.ts';
import { readNewSecret } from './secretInput.ts';
import { readSettings } from './settings.ts';
import { createAccounts, emailProblem } from './signin/accounts.ts';
import { openStorage } from './store/openStorage.ts';

const USAGE = 'Usage: npm run reset-password -- <e-mail>   (the new password is asked for, or read from the first line of stdin)';

/** A refusal the operator can act on, with the exit code it ends with. */
class Refusal extends Error {
  constructor(
    message: string,
    readonly exitCode = 1,
  ) {
    super(message);
  }
}

const run = async (args: string[]): Promise<string> => {
  const [email, ...extra] = args;
  // An extra argument may be a password typed where it does not belong: refused without repeating it.
  if (email === undefined || extra.length > 0) throw new Refusal(USAGE, 2);
  const badEmail = emailProblem(email);
  if (badEmail !== undefined) throw new Refusal(badEmail, 2);

  const storage = await openStorage({ ...readSettings(process.env), databasePoolSize: 1 });
  try {
    const accounts = createAccounts(storage.accounts, storage.replacePassword);
    const account = await accounts.findByEmail(email);
    if (account === undefined) throw new Refusal('No account has that e-mail address.');
    const answer = await readNewSecret('New password: ', 'New password again: ');
    if ('problem' in answer) throw new Refusal(answer.problem);
    const badPassword = passwordProblem(answer.secret);
    if (badPassword !== undefined) throw new Refusal(badPassword);
    if (!(await accounts.setPassword(account.sub, answer.secret))) throw new Refusal('No account has that e-mail address.');
  } finally {
    await storage.close();
  }
  return 'The new password is set. Every device signed in to that account has to sign in again.';
};

try {
  console.log(await run(process.argv.slice(2)));
} catch (error) {
  console.error(`reset-password: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(error instanceof Refusal ? error.exitCode : 1);
}
