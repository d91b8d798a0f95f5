/**
 * Signs a user in through the real hosted pages, as a browser would: authorization request with PKCE,
 * the sign-in or create-account form, the redirects, and the code exchange. Node built-ins only.
 */
import { createHash, randomBytes } from 'node:crypto';
import http from 'node:http';
import https from 'node:https';

export type TestUser = {
  email: string;
  password: string;
  sub: string;
  idToken: string;
  accessToken: string;
  refreshToken: string;
};

export type SignInOptions = {
  clientId?: string;
  redirectUri?: string;
  scope?: string;
};

type Answer = { status: number; headers: http.IncomingHttpHeaders; body: string };

const DEFAULT_CLIENT_ID = 'lexibo-pro-app';
const DEFAULT_REDIRECT_URI = 'lexibo-pro://auth';
const DEFAULT_SCOPE = 'openid email profile aws.cognito.signin.user.admin';

const base64url = (buffer: Buffer) => buffer.toString('base64url');

/**
 * Resolves for any status and rejects only when the connection fails, so callers check the status
 * themselves. Node's http client does not follow redirects, which lets the caller collect cookies
 * at every hop.
 */
const send = (url: URL, method: string, headers: Record<string, string>, body?: string): Promise<Answer> =>
  new Promise((resolve, reject) => {
    const transport = url.protocol === 'https:' ? https : http;
    // The length is counted in bytes, since a character outside ASCII takes more than one and a
    // character count would cut the body short.
    const request = transport.request(url.href, { method, headers: body === undefined ? headers : { ...headers, 'content-length': String(Buffer.byteLength(body)) } }, (response) => {
      let text = '';
      // Decodes across chunk borders, so a character split between two chunks arrives whole.
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => {
        text += chunk;
      });
      response.on('end', () => resolve({ status: response.statusCode ?? 0, headers: response.headers, body: text }));
      response.on('error', reject);
    });
    request.on('error', reject);
    request.end(body);
  });

/** Cookies by name; path and domain are ignored, which is enough for one server. */
class CookieJar {
  private readonly cookies = new Map<string, string>();

  take(headers: http.IncomingHttpHeaders) {
    // Node always gives set-cookie as an array, one entry for each header line, so lines need no
    // splitting at commas.
    for (const line of headers['set-cookie'] ?? []) {
      const [pair = '', ...attributes] = line.split(';');
      // Only the first equals sign separates name from value: a=b=c gives the name a and the value
      // b=c.
      const at = pair.indexOf('=');
      const name = pair.slice(0, at).trim();
      const value = pair.slice(at + 1).trim();
      // Max-Age=0 or a past Expires means that the server is removing the cookie. An unreadable
      // date parses to NaN, which is never less than now, so such a cookie is kept.
      const expired = attributes.some((attribute) => {
        const [key = '', raw = ''] = attribute.trim().split('=');
        return (key.toLowerCase() === 'max-age' && Number(raw) <= 0) || (key.toLowerCase() === 'expires' && Date.parse(raw) < Date.now());
      });
      if (expired || value === '') this.cookies.delete(name);
      else this.cookies.set(name, value);
    }
  }

  /**
   * An empty jar gives no header at all instead of an empty one, and the result can be spread into
   * other headers.
   */
  header(): Record<string, string> {
    return this.cookies.size === 0 ? {} : { cookie: [...this.cookies].map(([name, value]) => `${name}=${value}`).join('; ') };
  }
}

const formBody = (fields: Record<string, string>) => new URLSearchParams(fields).toString();

/**
 * Decodes the middle part of the token without checking its signature, so the claims are only as
 * good as the server that sent them.
 */
const claimsOf = (jwt: string): Record<string, unknown> => {
  const payload = jwt.split('.')[1];
  if (payload === undefined) throw new Error('ID token is not a JWT');
  return JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as Record<string, unknown>;
};

/**
 * Each step feeds the next: the authorize request gives the interaction's uid, the form post gives
 * the redirect with the code, and the code with the verifier gives the tokens. One jar carries the
 * cookies through all of it, and any unexpected answer throws.
 */
const run = async (baseUrl: string, mode: 'signin' | 'signup', email: string, password: string, options: SignInOptions): Promise<TestUser> => {
  const clientId = options.clientId ?? DEFAULT_CLIENT_ID;
  const redirectUri = options.redirectUri ?? DEFAULT_REDIRECT_URI;
  // 32 random bytes become 43 base64url characters, the shortest verifier PKCE allows. Only its
  // hash is sent now; the verifier itself follows with the code.
  const verifier = base64url(randomBytes(32));
  const state = base64url(randomBytes(12));
  const jar = new CookieJar();

  const authorize = new URL('/oauth2/authorize', baseUrl);
  authorize.search = new URLSearchParams({
    client_id: clientId,
    response_type: 'code',
    redirect_uri: redirectUri,
    scope: options.scope ?? DEFAULT_SCOPE,
    state,
    code_challenge: base64url(createHash('sha256').update(verifier).digest()),
    code_challenge_method: 'S256',
  }).toString();

  // Follows redirects; stops at the app's redirect URI or at a page.
  const follow = async (start: Answer, from: URL): Promise<{ answer: Answer; url: URL }> => {
    let answer = start;
    let url = from;
    // Answers outside 3xx end the loop at once, so a plain page comes back unchanged. Eleven
    // redirects are followed and a twelfth throws.
    for (let hops = 0; answer.status >= 300 && answer.status < 400; hops += 1) {
      if (hops > 10) throw new Error('too many redirects');
      const location = answer.headers.location;
      if (location === undefined) throw new Error(`redirect ${answer.status} without a location`);
      // A relative location is resolved against the address that sent it, not against the base
      // URL.
      url = new URL(location, url);
      // Stops before requesting the address: the default one has an app scheme that no HTTP client
      // can fetch, and the code is already in its query.
      if (url.href.startsWith(redirectUri)) return { answer, url };
      answer = await send(url, 'GET', jar.header());
      jar.take(answer.headers);
    }
    return { answer, url };
  };

  const first = await send(authorize, 'GET', {});
  jar.take(first.headers);
  const page = await follow(first, authorize);
  const uid = /\/interaction\/([^/?#]+)/.exec(page.url.pathname)?.[1];
  // Both checks are needed, because an error page can sit under an interaction path and a page
  // with status 200 can be somewhere else.
  if (page.answer.status !== 200 || uid === undefined) {
    throw new Error(`expected the sign-in page, got ${page.answer.status} at ${page.url.pathname}: ${page.answer.body.slice(0, 200)}`);
  }

  const formUrl = new URL(`/interaction/${uid}/${mode === 'signup' ? 'signup' : 'login'}`, baseUrl);
  const posted = await send(formUrl, 'POST', { ...jar.header(), 'content-type': 'application/x-www-form-urlencoded' }, formBody({ email, password }));
  jar.take(posted.headers);
  // Only a 303 counts as success. Any other answer is taken as the form shown again, and its alert
  // text, if there is one, goes into the error.
  if (posted.status !== 303) {
    const error = /role="alert"[^>]*>([^<]*)</.exec(posted.body)?.[1];
    throw new Error(`the ${mode === 'signup' ? 'create-account' : 'sign-in'} form answered ${posted.status}${error === undefined ? '' : `: ${error}`}`);
  }
  // The answer to the post is itself a redirect, so following starts from it and continues with
  // GET requests.
  const done = await follow(posted, formUrl);
  if (!done.url.href.startsWith(redirectUri)) throw new Error(`sign-in did not return to the app (ended at ${done.url.pathname})`);
  const redirect = new URL(done.url.href);
  const code = redirect.searchParams.get('code');
  if (code === null) throw new Error(`no code on the redirect: ${redirect.searchParams.get('error') ?? 'unknown error'}`);
  // The state must come back unchanged, which ties this redirect to the request made above.
  if (redirect.searchParams.get('state') !== state) throw new Error('state on the redirect does not match');

  // The redirect URI repeats the one from the authorize request, as the code is bound to it, and
  // the verifier stands where a client secret would otherwise be.
  const tokenAnswer = await send(
    new URL('/oauth2/token', baseUrl),
    'POST',
    { 'content-type': 'application/x-www-form-urlencoded' },
    formBody({ grant_type: 'authorization_code', code, redirect_uri: redirectUri, client_id: clientId, code_verifier: verifier }),
  );
  if (tokenAnswer.status !== 200) throw new Error(`token exchange answered ${tokenAnswer.status}: ${tokenAnswer.body.slice(0, 200)}`);
  const tokens = JSON.parse(tokenAnswer.body) as { id_token?: string; access_token?: string; refresh_token?: string };
  // Checked here because the JSON cast proves nothing, and TestUser promises all three as strings.
  if (tokens.id_token === undefined || tokens.access_token === undefined || tokens.refresh_token === undefined) {
    throw new Error('token exchange did not give ID, access and refresh tokens');
  }
  const sub = claimsOf(tokens.id_token).sub;
  if (typeof sub !== 'string') throw new Error('ID token has no sub');
  return { email, password, sub, idToken: tokens.id_token, accessToken: tokens.access_token, refreshToken: tokens.refresh_token };
};

/** Creates a fresh account (a unique e-mail and a random password unless given) and signs it in. */
export const createTestUser = (baseUrl: string, opts: SignInOptions & { email?: string; password?: string } = {}): Promise<TestUser> => {
  // Nine random bytes give 12 characters; lowering the case and turning - and _ into x keeps the
  // address plain.
  const email = opts.email ?? `user-${base64url(randomBytes(9)).toLowerCase().replace(/[^a-z0-9]/g, 'x')}@example.test`;
  // 15 random bytes give a password of 20 characters.
  const password = opts.password ?? base64url(randomBytes(15));
  return run(baseUrl, 'signup', email, password, opts);
};

/** Signs an existing account in and gives a fresh set of tokens. */
export const signIn = (baseUrl: string, email: string, password: string, opts: SignInOptions = {}): Promise<TestUser> =>
  run(baseUrl, 'signin', email, password, opts);
