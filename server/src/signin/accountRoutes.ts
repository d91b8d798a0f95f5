/**
 * The user pool's own calls beside OAuth: hosted-page sign-out and the JSON API the app uses to delete
 * the signed-in user, to change its password, to sign it out of every device (and to read its attributes).
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Provider } from 'oidc-provider';

import { passwordProblem } from '../../../src/model/password.ts';
import { parseJsonBytes } from '../http/jsonBody.ts';
import type { Settings } from '../settings.ts';
import { allowedRedirectUris } from '../settings.ts';
import type { Storage } from '../store/storage.ts';
import type { Account, Accounts } from './accounts.ts';
import { createSignInLimits, TOO_MANY_ATTEMPTS } from './signInLimits.ts';

const AMZ_JSON = 'application/x-amz-json-1.1';
const TARGET_PREFIX = 'AWSCognitoIdentityProviderService.';
const ADMIN_SCOPE = 'aws.cognito.signin.user.admin';
const OPERATIONS = new Set(['DeleteUser', 'GetUser', 'ChangePassword', 'GlobalSignOut']);

type Holder = { account: Account; grantId: string | undefined };

const amzError = (reply: FastifyReply, status: number, type: string, message: string) =>
  reply.code(status).header('content-type', AMZ_JSON).send(JSON.stringify({ __type: type, message, error: message }));

export const registerAccountRoutes = async (
  app: FastifyInstance,
  options: { provider: Provider; accounts: Accounts; storage: Storage; settings: Settings },
): Promise<void> => {
  const { provider, accounts, storage, settings } = options;
  const logoutTargets = new Set(allowedRedirectUris(settings));
  const limits = createSignInLimits(storage.counters, settings);

  app.get('/logout', async (request, reply) => {
    const { client_id: clientId, logout_uri: logoutUri } = request.query as Record<string, unknown>;
    if (clientId !== settings.clientId) return reply.code(400).send({ error: 'client_id is not known' });
    if (typeof logoutUri !== 'string' || !logoutTargets.has(logoutUri)) {
      return reply.code(400).send({ error: 'logout_uri is not an allowed sign-out address' });
    }
    const ctx = provider.createContext(request.raw, reply.raw);
    const cookie = provider.cookieName('session');
    const sessionId = ctx.cookies.get(cookie, { signed: true });
    if (sessionId !== undefined) {
      const session = await provider.Session.find(sessionId);
      await session?.destroy();
    }
    ctx.cookies.set(cookie, null, { signed: true, httpOnly: true, sameSite: 'lax', path: '/' });
    return reply.code(302).header('cache-control', 'no-store').redirect(logoutUri);
  });

  /** The account the access token was issued to, and its grant, if the token is live and may manage the account. */
  const holderOfAccessToken = async (value: unknown): Promise<Holder | 'invalid' | 'scope'> => {
    if (typeof value !== 'string' || value === '' || value.length > 4096) return 'invalid';
    const token = await provider.AccessToken.find(value);
    if (token === undefined || token.clientId !== settings.clientId) return 'invalid';
    const scopes = String((token as unknown as { scope?: string }).scope ?? '').split(' ');
    if (!scopes.includes(ADMIN_SCOPE)) return 'scope';
    const account = await accounts.find(token.accountId);
    return account === undefined ? 'invalid' : { account, grantId: token.grantId };
  };

  const ok = (reply: FastifyReply, body: unknown) => reply.code(200).header('content-type', AMZ_JSON).send(JSON.stringify(body));

  /**
   * A new password for the holder of the access token, who proves it again with the current one. The
   * device that asks stays signed in (its grant is kept); every other session and refresh token ends.
   * A refused request changes nothing.
   */
  const changePassword = async (request: FastifyRequest, reply: FastifyReply, { account, grantId }: Holder, body: Record<string, unknown>) => {
    const { PreviousPassword: previous, ProposedPassword: proposed } = body;
    if (typeof previous !== 'string' || previous === '' || typeof proposed !== 'string') {
      return amzError(reply, 400, 'InvalidParameterException', 'PreviousPassword and ProposedPassword must be given');
    }
    const badPassword = passwordProblem(proposed);
    if (badPassword !== undefined) return amzError(reply, 400, 'InvalidPasswordException', badPassword);
    // The access token shows the request comes from a device the account signed in on: its grant has an
    // allowance of its own, which strangers guessing at the e-mail do not use up.
    if (!(await limits.allow(request.ip, account.email, grantId === undefined ? undefined : `grant:${grantId}`))) return amzError(reply, 429, 'LimitExceededException', TOO_MANY_ATTEMPTS);
    if (!(await accounts.verify(account.sub, previous))) return amzError(reply, 400, 'NotAuthorizedException', 'Incorrect username or password.');
    if (!(await accounts.setPassword(account.sub, proposed, grantId))) return amzError(reply, 400, 'NotAuthorizedException', 'Invalid Access Token');
    return ok(reply, {});
  };

  // An access token and nothing else: a small body, and never more than the server-wide limit.
  const amzBodyLimit = Math.min(64 * 1024, settings.bodyLimitBytes);
  app.addContentTypeParser(AMZ_JSON, { parseAs: 'buffer', bodyLimit: amzBodyLimit }, (_request, body, done) => {
    const parsed = parseJsonBytes(body as Buffer);
    if ('problem' in parsed) done(Object.assign(new Error(parsed.problem), { statusCode: 400 }), undefined);
    else done(null, parsed.value);
  });

  app.post('/', async (request, reply) => {
    const target = request.headers['x-amz-target'];
    const operation = typeof target === 'string' && target.startsWith(TARGET_PREFIX) ? target.slice(TARGET_PREFIX.length) : undefined;
    if (operation === undefined || !OPERATIONS.has(operation)) {
      return amzError(reply, 400, 'UnknownOperationException', 'Operation is not supported');
    }
    if (request.headers['content-type'] !== AMZ_JSON) {
      return amzError(reply, 400, 'SerializationException', `Content-Type must be ${AMZ_JSON}`);
    }
    const given = request.body as unknown;
    const body = typeof given === 'object' && given !== null && !Array.isArray(given) ? (given as Record<string, unknown>) : {};
    const holder = await holderOfAccessToken(body.AccessToken);
    if (holder === 'invalid') return amzError(reply, 400, 'NotAuthorizedException', 'Invalid Access Token');
    if (holder === 'scope') return amzError(reply, 400, 'NotAuthorizedException', 'Access Token does not have required scopes');
    const { account } = holder;

    if (operation === 'ChangePassword') return changePassword(request, reply, holder, body);
    if (operation === 'GlobalSignOut') {
      // Every device, the asking one included: all sessions and grants end, and every ID token issued
      // until now is refused from now on. The app signs itself out after this answer.
      if (!(await storage.endSessions(account.sub))) return amzError(reply, 400, 'NotAuthorizedException', 'Invalid Access Token');
      return ok(reply, {});
    }
    if (operation === 'GetUser') {
      const attributes = [
        { Name: 'sub', Value: account.sub },
        { Name: 'email', Value: account.email },
        { Name: 'email_verified', Value: String(account.emailVerified) },
      ];
      return ok(reply, { Username: account.sub, UserAttributes: attributes });
    }

    await storage.removeUser(account.sub);
    return ok(reply, {});
  });
};
