/*
 * Starts a server for each group and talks to it over HTTP, as an app would, to change, reset and
 * end sign-ins, then checks which passwords and tokens still work. The helpers reduce an answer to
 * a status, a boolean or a token, so that a test can ask the same question before and after an
 * action. The operator command runs as a separate process on the server's storage. Each test makes
 * its own user, so tests of a group share the server but no account.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import type { TestUser } from '../../testing/createTestUser.ts';
import { createTestUser, signIn } from '../../testing/createTestUser.ts';
import type { RunningServer } from '../app.ts';
import { signWithServerKey, startTestServer } from '../testSupport.ts';

/**
 * Named by the refresh requests, and the audience of the ID tokens signed by hand below.
 */
const CLIENT_ID = 'lexibo-pro-app';
/**
 * Resolved against this module, so the command is found whatever the working directory is.
 */
const RESET_COMMAND = fileURLToPath(new URL('../resetPassword.ts', import.meta.url));
/**
 * Both the limit given to the server and the number of wrong tries in the test that uses it up;
 * the two have to stay equal.
 */
const ATTEMPTS_PER_EMAIL = 6;

/**
 * Every operation goes to the root path, and the `x-amz-target` header selects it. The status is
 * not checked here, so callers have to look at it.
 */
const amz = (base: string, target: string, body: unknown) =>
  fetch(`${base}/`, {
    method: 'POST',
    headers: { 'x-amz-target': `AWSCognitoIdentityProviderService.${target}`, 'content-type': 'application/x-amz-json-1.1' },
    body: JSON.stringify(body),
  });

/**
 * A success carries neither `__type` nor `message`, so both come out undefined; the strict
 * comparison with a success below names them for that reason.
 */
const changePassword = async (base: string, body: Record<string, unknown>) => {
  const response = await amz(base, 'ChangePassword', body);
  const answer = (await response.json()) as { __type?: string; message?: string };
  return { status: response.status, type: answer.__type, message: answer.message };
};

/**
 * Gives the bare status: 200 while the session behind the refresh token lives, 400 once it is
 * revoked.
 */
const refresh = (base: string, refreshToken: string) =>
  fetch(`${base}/oauth2/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ client_id: CLIENT_ID, grant_type: 'refresh_token', refresh_token: refreshToken }).toString(),
  }).then((response) => response.status);

const userInfo = (base: string, accessToken: string) =>
  fetch(`${base}/oauth2/userInfo`, { headers: { authorization: `Bearer ${accessToken}` } }).then((response) => response.status);

/**
 * Only the 401 for wrong credentials counts as "does not sign in". Any other failure, such as a
 * 429 from the limiter, fails the assertion, so it cannot pass for a refused password.
 */
const signsIn = (server: RunningServer, email: string, password: string) =>
  signIn(server.url, email, password).then(
    () => true,
    (error: Error) => {
      assert.match(error.message, /401: Incorrect email or password/);
      return false;
    },
  );

/** Runs the reset command as an operator would, on the server's storage, with `input` piped to it. */
const reset = (server: RunningServer, args: string[], input: string) => {
  // The environment is built from nothing but PATH and the server's storage settings. Were it
  // inherited, a DATABASE_URL set in the developer's shell could point the command at another
  // database.
  const { dataDir, databaseUrl, databaseSchema } = server.settings;
  const env: Record<string, string> = { PATH: process.env.PATH ?? '', DATA_DIR: dataDir };
  if (databaseUrl !== undefined) Object.assign(env, { DATABASE_URL: databaseUrl, DATABASE_SCHEMA: databaseSchema });
  // Runs the same Node binary as the tests, with tsx loading the TypeScript. The call blocks until
  // the command has ended, so its changes are complete when the assertions run.
  const result = spawnSync(process.execPath, ['--import', 'tsx', RESET_COMMAND, ...args], { env, input, encoding: 'utf8' });
  // Both streams are joined, so a check that something is not printed covers errors as well.
  return { status: result.status, output: result.stdout + result.stderr };
};

describe('changing a password', () => {
  let server: RunningServer;
  before(async () => {
    // The limit per address is far above what this group uses, so that the limit per e-mail is the
    // one that can refuse here.
    server = await startTestServer({ signInAttemptsPerEmail: ATTEMPTS_PER_EMAIL, signInAttemptsPerIp: 100_000 });
  });
  after(() => server.close());

  // `body` is a function because the tokens exist only once the test has made its user. A row
  // without `message` has only its status and type checked.
  const refusals: { name: string; body: (user: TestUser) => Record<string, unknown>; type: string; message?: RegExp }[] = [
    {
      name: 'a wrong current password',
      body: (user) => ({ AccessToken: user.accessToken, PreviousPassword: `${user.password}x`, ProposedPassword: 'a new long password' }),
      type: 'NotAuthorizedException',
      message: /^Incorrect username or password\.$/,
    },
    {
      name: 'a new password under 8 characters',
      // Seven characters, one short of the minimum; the next row has 257, one over the maximum.
      body: (user) => ({ AccessToken: user.accessToken, PreviousPassword: user.password, ProposedPassword: 'seven77' }),
      type: 'InvalidPasswordException',
      message: /at least 8 characters/,
    },
    {
      name: 'a new password over 256 characters',
      body: (user) => ({ AccessToken: user.accessToken, PreviousPassword: user.password, ProposedPassword: 'x'.repeat(257) }),
      type: 'InvalidPasswordException',
      message: /at most 256 characters/,
    },
    {
      name: 'no current password',
      body: (user) => ({ AccessToken: user.accessToken, ProposedPassword: 'a new long password' }),
      type: 'InvalidParameterException',
    },
    {
      name: 'an ID token in place of the access token',
      body: (user) => ({ AccessToken: user.idToken, PreviousPassword: user.password, ProposedPassword: 'a new long password' }),
      type: 'NotAuthorizedException',
      message: /Invalid Access Token/,
    },
  ];
  for (const { name, body, type, message } of refusals) {
    it(`refuses ${name} and changes nothing`, async () => {
      const user = await createTestUser(server.url);
      const answer = await changePassword(server.url, body(user));
      assert.equal(answer.status, 400);
      assert.equal(answer.type, type);
      if (message !== undefined) assert.match(answer.message ?? '', message);
      // A refusal must leave both the password and the session as they were, so each is tried with
      // the user's original values.
      assert.equal(await signsIn(server, user.email, user.password), true, 'the old password still signs in');
      assert.equal(await refresh(server.url, user.refreshToken), 200, 'the session goes on');
    });
  }

  it('refuses a token without the account scope', async () => {
    const user = await createTestUser(server.url, { scope: 'openid email' });
    const answer = await changePassword(server.url, { AccessToken: user.accessToken, PreviousPassword: user.password, ProposedPassword: 'a new long password' });
    assert.equal(answer.type, 'NotAuthorizedException');
    assert.match(answer.message ?? '', /required scopes/);
  });

  it('sets the new password, keeps the asking device signed in and ends every other sign-in', async () => {
    const user = await createTestUser(server.url);
    // A second sign-in to the same account gets tokens of its own and stands for another device.
    const otherDevice = await signIn(server.url, user.email, user.password);
    const proposed = 'a brand new passphrase';

    const answer = await changePassword(server.url, { AccessToken: user.accessToken, PreviousPassword: user.password, ProposedPassword: proposed });
    assert.deepEqual(answer, { status: 200, type: undefined, message: undefined });

    assert.equal(await signsIn(server, user.email, user.password), false, 'the old password no longer signs in');
    assert.equal(await signsIn(server, user.email, proposed), true, 'the new one does');
    assert.equal(await refresh(server.url, user.refreshToken), 200, 'the device that changed it stays signed in');
    assert.equal(await userInfo(server.url, user.accessToken), 200);
    // The token endpoint answers a revoked refresh token with 400, while a bearer request with a
    // dead access token gets 401.
    assert.equal(await refresh(server.url, otherDevice.refreshToken), 400, "another device's refresh token is revoked");
    assert.equal(await userInfo(server.url, otherDevice.accessToken), 401, "and so is its access token");
  });

  it('counts wrong current passwords against the signed-in device and then refuses even the right one there', async () => {
    const user = await createTestUser(server.url);
    const wrong = { AccessToken: user.accessToken, PreviousPassword: 'not the password', ProposedPassword: 'a new long password' };
    const statuses = [];
    // Six tries use up the allowance exactly: each is still answered as a wrong password, and the
    // limit first shows on the seventh.
    for (let attempt = 0; attempt < ATTEMPTS_PER_EMAIL; attempt += 1) statuses.push((await changePassword(server.url, wrong)).type);
    assert.deepEqual(statuses, Array(ATTEMPTS_PER_EMAIL).fill('NotAuthorizedException'));

    // The seventh try has the right password and still gets 429, so an exhausted allowance
    // outweighs a correct password.
    const limited = await changePassword(server.url, { ...wrong, PreviousPassword: user.password });
    assert.equal(limited.status, 429);
    assert.equal(limited.type, 'LimitExceededException');
    assert.equal(await refresh(server.url, user.refreshToken), 200, 'nothing was changed');
    // Whoever holds that device's session cannot lock the owner out of signing in elsewhere.
    const elsewhere = await signIn(server.url, user.email, user.password);
    // The same account and password succeed with the other sign-in's token, which shows that the
    // tries were counted per signed-in device and not per account.
    assert.equal((await changePassword(server.url, { ...wrong, AccessToken: elsewhere.accessToken, PreviousPassword: user.password })).status, 200);
  });
});

/**
 * Works like `refresh` but gives the new ID token, or undefined when the renewal is refused.
 */
const renewedIdToken = async (base: string, refreshToken: string): Promise<string | undefined> => {
  const response = await fetch(`${base}/oauth2/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ client_id: CLIENT_ID, grant_type: 'refresh_token', refresh_token: refreshToken }).toString(),
  });
  return response.ok ? ((await response.json()) as { id_token: string }).id_token : undefined;
};

/**
 * The API takes the ID token as its bearer token: 200 when it is accepted, 401 when it is refused.
 */
const apiStatus = (base: string, idToken: string) => fetch(`${base}/languages`, { headers: { authorization: `Bearer ${idToken}` } }).then((response) => response.status);

describe('ending every sign-in of an account', () => {
  let server: RunningServer;
  before(async () => {
    server = await startTestServer({ signInAttemptsPerIp: 100_000 });
  });
  after(() => server.close());

  // The table is built before the `before` hook has run, so `server` is read inside `end` and not
  // while the rows are made. `askingStays` tells whether the device that asked keeps its session.
  const ways: { name: string; end: (asking: TestUser) => Promise<void>; askingStays: boolean }[] = [
    {
      name: 'a password change',
      end: async (asking) => {
        const answer = await changePassword(server.url, { AccessToken: asking.accessToken, PreviousPassword: asking.password, ProposedPassword: 'a brand new passphrase' });
        assert.equal(answer.status, 200);
      },
      askingStays: true,
    },
    {
      name: 'the reset command',
      end: async (asking) => {
        // The line break ends the input and is not part of the password: the sign-in further down
        // uses the text without it.
        const { status, output } = reset(server, [asking.email], 'set by the operator\n');
        assert.equal(status, 0, output);
      },
      askingStays: false,
    },
    {
      name: '"sign out of all devices"',
      end: async (asking) => {
        const response = await amz(server.url, 'GlobalSignOut', { AccessToken: asking.accessToken });
        assert.equal(response.status, 200);
      },
      askingStays: false,
    },
  ];
  for (const { name, end, askingStays } of ways) {
    it(`refuses the ID tokens issued before ${name} on the next request`, async () => {
      const asking = await createTestUser(server.url);
      const other = await signIn(server.url, asking.email, asking.password);
      // Shows that the token was good beforehand, so that the 401 after `end` can only come from
      // ending the sign-ins.
      assert.equal(await apiStatus(server.url, other.idToken), 200);

      await end(asking);

      assert.equal(await apiStatus(server.url, other.idToken), 401, "the other device's ID token");
      assert.equal(await renewedIdToken(server.url, other.refreshToken), undefined, 'and it cannot renew');
      // Holds for the password change too: the mark is set on the account, so even the device that
      // stays signed in has to renew its ID token.
      assert.equal(await apiStatus(server.url, asking.idToken), 401, "the asking device's own token from before");
      // The renewal usually falls in the same second as the mark. With a mark at 5000.4 s and a
      // token issued at 5000.7 s, both read 5000 in whole seconds, so telling them apart takes the
      // milliseconds.
      const renewed = await renewedIdToken(server.url, asking.refreshToken);
      if (askingStays) {
        assert.ok(renewed !== undefined, 'the asking device renews at once');
        assert.equal(await apiStatus(server.url, renewed), 200, 'and its new token is taken, though issued within the same second');
      } else assert.equal(renewed, undefined, 'the asking device is signed out too');
      // The password to use depends on the way: the changed one, the one the operator set, or the
      // old one after a sign-out, which leaves the password alone.
      const later = await signIn(server.url, asking.email, askingStays ? 'a brand new passphrase' : name.includes('reset') ? 'set by the operator' : asking.password);
      assert.equal(await apiStatus(server.url, later.idToken), 200, 'a new sign-in works');
    });
  }

  it('refuses a token that has no millisecond issue time and was issued before the mark', async () => {
    const user = await createTestUser(server.url);
    assert.equal((await amz(server.url, 'GlobalSignOut', { AccessToken: user.accessToken })).status, 200);
    // Whole seconds, as in `iat`. If the sign-out and this line both fall at 5000.4 s, `now` is
    // 5000, and the two tokens carry 4999 and 5001, one clearly on each side of the mark.
    const now = Math.floor(Date.now() / 1000);
    const before = await signWithServerKey(server, { iss: server.url, aud: CLIENT_ID, sub: user.sub, token_use: 'id', iat: now - 1, exp: now + 600 });
    assert.equal(await apiStatus(server.url, before), 401);
    // Differs from the refused token in `iat` alone, so the issue time is what decides.
    const after = await signWithServerKey(server, { iss: server.url, aud: CLIENT_ID, sub: user.sub, token_use: 'id', iat: now + 1, exp: now + 600 });
    assert.equal(await apiStatus(server.url, after), 200);
  });
});

describe('resetting a forgotten password with the operator command', () => {
  let server: RunningServer;
  before(async () => {
    server = await startTestServer({ signInAttemptsPerIp: 100_000 });
  });
  after(() => server.close());

  it('sets the password read from stdin and signs every device out', async () => {
    const user = await createTestUser(server.url);
    const proposed = 'set by the operator';
    // The address is given in capitals to check that the command finds the account whatever the
    // spelling.
    const { status, output } = reset(server, [user.email.toUpperCase()], `${proposed}\n`);
    assert.equal(status, 0, output);
    assert.match(output, /new password is set/);
    // Case is ignored because the address went in as capitals and could be echoed in either form.
    assert.doesNotMatch(output, new RegExp(`${proposed}|${user.email}`, 'i'), 'neither the password nor the address is printed');

    assert.equal(await signsIn(server, user.email, user.password), false);
    assert.equal(await signsIn(server, user.email, proposed), true);
    assert.equal(await refresh(server.url, user.refreshToken), 400, 'sessions from before the reset are ended');
  });

  // The exit status tells two kinds of refusal apart: 2 when the arguments themselves are wrong, 1
  // when they are well formed but the reset cannot be done.
  const refusals: { name: string; args: (user: TestUser) => string[]; input: string; status: number; output: RegExp }[] = [
    { name: 'an unknown e-mail', args: () => ['nobody@example.test'], input: 'long enough password\n', status: 1, output: /No account has that e-mail/ },
    { name: 'a password under 8 characters', args: (user) => [user.email], input: 'short\n', status: 1, output: /at least 8 characters/ },
    { name: 'a password given as an argument', args: (user) => [user.email, 'argv password'], input: '', status: 2, output: /Usage: npm run reset-password/ },
    { name: 'no e-mail', args: () => [], input: 'long enough password\n', status: 2, output: /Usage/ },
    { name: 'a malformed e-mail', args: () => ['not-an-address'], input: 'long enough password\n', status: 2, output: /valid email/ },
  ];
  for (const { name, args, input, status, output } of refusals) {
    it(`refuses ${name} and changes nothing`, async () => {
      // A user is made even for the rows that do not name one, so that the last two checks always
      // have an account to find unchanged.
      const user = await createTestUser(server.url);
      const result = reset(server, args(user), input);
      assert.equal(result.status, status, result.output);
      assert.match(result.output, output);
      // Checked for every row, though only one passes this text; there it must not show up even in
      // the usage message.
      assert.doesNotMatch(result.output, /argv password/, 'an argument that may be a password is not repeated');
      assert.equal(await signsIn(server, user.email, user.password), true);
      assert.equal(await refresh(server.url, user.refreshToken), 200);
    });
  }
});
