/**
 * Our own sign-in and create-account pages inside the provider's interaction.
 */
import formbody from '@fastify/formbody';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { InteractionDetails, Provider } from 'oidc-provider';

import { NATIVE_REDIRECT_URI, extensionRedirectUri } from '../settings.ts';
import type { Settings } from '../settings.ts';
import type { CounterStore } from '../store/storage.ts';
import type { Account, Accounts } from './accounts.ts';
import { passwordProblem } from '../../../src/model/password.ts';
import { emailProblem } from './accounts.ts';
import type { DeviceCookies } from './deviceCookie.ts';
import { DEVICE_COOKIE, DEVICE_COOKIE_PATH } from './deviceCookie.ts';
import { createSignInLimits, TOO_MANY_ATTEMPTS } from './signInLimits.ts';
import type { FormKind } from './pages.ts';
import { expiredPage, forgotPasswordPage, formPage } from './pages.ts';

type Form = { email: string; password: string };

/** One cookie of a Cookie header (the forms need no other, so no cookie parser is registered). */
const cookieOf = (header: string | undefined, name: string): string | undefined => {
  for (const part of (header ?? '').split(';')) {
    const at = part.indexOf('=');
    if (at > 0 && part.slice(0, at).trim() === name) return part.slice(at + 1).trim();
  }
  return undefined;
};

const formOf = (body: unknown): Form => {
  const { email, password } = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>;
  return { email: typeof email === 'string' ? email : '', password: typeof password === 'string' ? password : '' };
};

export const registerInteractionRoutes = async (
  app: FastifyInstance,
  options: { provider: Provider; accounts: Accounts; counters: CounterStore; settings: Settings; deviceCookies: DeviceCookies },
): Promise<void> => {
  const { provider, accounts, counters, settings, deviceCookies } = options;
  const limits = createSignInLimits(counters, settings);
  const secureCookies = settings.publicUrl?.startsWith('https:') === true;

  // An e-mail and a password: a small body, and never more than the server-wide limit.
  await app.register(formbody, { bodyLimit: Math.min(16 * 1024, settings.bodyLimitBytes) });

  // Browsers hold the redirects that follow a form post to form-action too, and a finished sign-in
  // ends at the app: one of the web origins, the app's own scheme or the browser extension's address.
  const formTargets = [
    "'self'",
    ...settings.webOrigins,
    `${new URL(NATIVE_REDIRECT_URI).protocol}`,
    ...settings.extensionIds.map(extensionRedirectUri),
  ].join(' ');
  const csp = `default-src 'none'; style-src 'unsafe-inline'; form-action ${formTargets}; frame-ancestors 'none'`;

  const html = (reply: FastifyReply, status: number, body: string) =>
    reply
      .code(status)
      .header('content-type', 'text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .header('x-frame-options', 'DENY')
      .header('content-security-policy', csp)
      .send(body);

  /** The login interaction this request belongs to, or undefined after answering with the expired page. */
  const loginInteraction = async (request: FastifyRequest, reply: FastifyReply): Promise<InteractionDetails | undefined> => {
    const { uid } = request.params as { uid: string };
    try {
      const details = await provider.interactionDetails(request.raw, reply.raw);
      if (details.uid === uid && details.prompt.name === 'login') return details;
    } catch {
      // A missing or stale interaction cookie: the page is shown as expired below.
    }
    await html(reply, 400, expiredPage());
    return undefined;
  };

  const finish = async (request: FastifyRequest, reply: FastifyReply, account: Account) => {
    const returnTo = await provider.interactionResult(request.raw, reply.raw, { login: { accountId: account.sub } }, { mergeWithLastSubmission: false });
    // Added to what the provider may have set on the response, which a header of the reply would replace.
    const { value, maxAgeSeconds } = deviceCookies.issue(account.email);
    const cookie = `${DEVICE_COOKIE}=${value}; Path=${DEVICE_COOKIE_PATH}; Max-Age=${maxAgeSeconds}; HttpOnly; SameSite=Lax${secureCookies ? '; Secure' : ''}`;
    const set = reply.raw.getHeader('set-cookie');
    reply.raw.setHeader('set-cookie', [...(set === undefined ? [] : Array.isArray(set) ? set : [String(set)]), cookie]);
    return reply.redirect(returnTo, 303);
  };

  const show = (kind: FormKind) => async (request: FastifyRequest, reply: FastifyReply) => {
    const details = await loginInteraction(request, reply);
    if (details === undefined) return;
    const hint = typeof details.params.login_hint === 'string' ? details.params.login_hint : undefined;
    return html(reply, 200, formPage(kind, { uid: details.uid, email: hint }));
  };

  const submit = (kind: FormKind) => async (request: FastifyRequest, reply: FastifyReply) => {
    const details = await loginInteraction(request, reply);
    if (details === undefined) return;
    const { email, password } = formOf(request.body);
    const again = (status: number, error: string) => html(reply, status, formPage(kind, { uid: details.uid, email, error }));

    const device = deviceCookies.deviceOf(cookieOf(request.headers.cookie, DEVICE_COOKIE), email);
    if (!(await limits.allow(request.ip, email, device))) return again(429, TOO_MANY_ATTEMPTS);

    const badEmail = emailProblem(email);
    if (badEmail !== undefined) return again(400, badEmail);

    if (kind === 'sign-in') {
      if (password === '') return again(400, 'Enter your password.');
      const account = await accounts.authenticate(email, password);
      // One message whether the e-mail is unknown or the password wrong.
      if (account === undefined) return again(401, 'Incorrect email or password.');
      return finish(request, reply, account);
    }

    const badPassword = passwordProblem(password);
    if (badPassword !== undefined) return again(400, badPassword);
    const created = await accounts.create(email, password);
    if (created === 'exists') {
      const account = await accounts.authenticate(email, password);
      if (account !== undefined) return finish(request, reply, account);
      return again(409, 'An account with the given email already exists.');
    }
    return finish(request, reply, created);
  };

  app.get('/interaction/:uid', show('sign-in'));
  app.get('/interaction/:uid/signup', show('create-account'));
  app.get('/interaction/:uid/forgot', async (request, reply) => {
    const details = await loginInteraction(request, reply);
    if (details === undefined) return;
    return html(reply, 200, forgotPasswordPage({ uid: details.uid }));
  });
  app.post('/interaction/:uid/login', submit('sign-in'));
  app.post('/interaction/:uid/signup', submit('create-account'));
};
