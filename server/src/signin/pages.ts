/**
 * The hosted sign-in and create-account pages: plain HTML forms, no script.
 */
const escapeHtml = (value: string): string =>
  value.replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&#39;' })[c] ?? c);

// The app's own colours, so the page does not look foreign between the app's screens.
const STYLE = `
  :root {
    color-scheme: light dark; font-family: system-ui, sans-serif;
    --background: rgb(255, 255, 255); --text: rgb(0, 0, 0); --primary: rgb(0, 80, 255);
    --on-button: rgb(255, 255, 255); --error: rgb(221, 34, 34);
  }
  @media (prefers-color-scheme: dark) {
    :root {
      --background: rgb(37, 37, 37); --text: rgb(255, 255, 255); --primary: rgb(40, 165, 255);
      --on-button: rgb(37, 37, 37); --error: rgb(255, 94, 94);
    }
  }
  body { margin: 0; display: grid; place-items: center; min-height: 100vh; background: var(--background); color: var(--text); }
  a { color: var(--primary); }
  main { width: min(22rem, 100% - 2rem); }
  h1 { font-size: 1.5rem; margin-bottom: .25rem; }
  h2 { font-size: 1.1rem; font-weight: 500; margin-top: 0; }
  form { display: grid; gap: .5rem; }
  input { font: inherit; padding: .6rem; border: 1px solid GrayText; border-radius: .4rem; }
  button { font: inherit; padding: .7rem; margin-top: .5rem; border: 0; border-radius: 1.5rem; background: var(--primary); color: var(--on-button); cursor: pointer; }
  .error { color: var(--error); margin: 0; }
  .hint { font-size: .85rem; opacity: .8; margin: 0; }
  .forgot { margin: .25rem 0 0; text-align: end; }
  pre { white-space: pre-wrap; overflow-wrap: anywhere; padding: .6rem; border: 1px solid GrayText; border-radius: .4rem; }
`;

/**
 * Wraps a body in the shared document with its inline style. The title is escaped here, but `body`
 * goes in as HTML, so every caller must escape the values it puts there.
 */
const page = (title: string, body: string): string => `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} · LexiboPro</title>
<style>${STYLE}</style>
</head>
<body>
<main>
<h1>LexiboPro</h1>
${body}
</main>
</body>
</html>`;

export type FormKind = 'sign-in' | 'create-account';

/**
 * What a form needs to be shown again after a refused attempt: `uid` ties it to the sign-in under
 * way and goes into every path, `email` refills its field, and `error` is shown above the fields.
 * There is no place for the password, so the user types it again.
 */
export type FormState = { uid: string; email?: string; error?: string };

/**
 * Builds both forms from one template, so the field names `email` and `password` that the server
 * receives are the same for signing in and creating an account. Only the texts, the target path,
 * the password hint and the links below differ.
 */
export const formPage = (kind: FormKind, state: FormState): string => {
  // Encoded once for all the paths below: `a/b` becomes `a%2Fb` and stays a single path segment.
  // The result holds no double quote, angle bracket or ampersand, so it goes into the quoted
  // attributes without `escapeHtml`.
  const uid = encodeURIComponent(state.uid);
  const signIn = kind === 'sign-in';
  const action = signIn ? `/interaction/${uid}/login` : `/interaction/${uid}/signup`;
  // `role="alert"` lets screen readers announce the message when the page appears. The id is what
  // the fields refer to, so it must match the one in `described`.
  const error = state.error === undefined ? '' : `<p class="error" role="alert" id="form-error">${escapeHtml(state.error)}</p>`;
  // Starts with a space because it is appended straight after the last attribute of an input. Both
  // fields get it, as the message does not say which of them it belongs to; without an error it is
  // left out, since there would be no element to point to.
  const described = state.error === undefined ? '' : ' aria-describedby="form-error"';
  // `novalidate` turns off the browser's own checks, so `required` and the e-mail type do not stop
  // a submission and the server has to check the values itself. The `autocomplete` values tell
  // password managers whether to fill in a stored password or offer a new one.
  return page(
    signIn ? 'Sign in' : 'Create account',
    `<h2>${signIn ? 'Sign in to your account' : 'Create your account'}</h2>
<form method="post" action="${action}" novalidate>
${error}
<label for="email">Email</label>
<input id="email" name="email" type="email" autocomplete="username" required value="${escapeHtml(state.email ?? '')}"${described}>
<label for="password">Password</label>
<input id="password" name="password" type="password" autocomplete="${signIn ? 'current-password' : 'new-password'}" required${described}>
${signIn ? '' : '<p class="hint">At least 8 characters.</p>'}
<button type="submit">${signIn ? 'Sign in' : 'Create account'}</button>
</form>
${signIn ? `<p class="forgot"><a href="/interaction/${uid}/forgot">Forgot password?</a></p>` : ''}
<p>${
      signIn
        ? `New to LexiboPro? <a href="/interaction/${uid}/signup">Create a new account</a>`
        : `Already have an account? <a href="/interaction/${uid}">Back to sign in</a>`
    }</p>`,
  );
};

/**
 * Where "Forgot password?" leads. This server sends no e-mail, so no reset link can reach the user:
 * the person who runs it sets a new password with the backend's reset command.
 */
export const forgotPasswordPage = (state: { uid: string }): string => {
  // Needed only for the link back, which returns to the same sign-in instead of starting another.
  const uid = encodeURIComponent(state.uid);
  return page(
    'Forgot password',
    `<h2>Forgot your password?</h2>
<p>This LexiboPro server sends no e-mail, so it cannot mail you a link to reset your password.</p>
<p>Ask the person who runs the server to set a new password for your e-mail address. On the server, they run</p>
<pre><code>npm run reset-password -- your@email.address</code></pre>
<p>and type the new password when it asks. Sign in with that password, then choose one of your own in the app: open the menu, then <strong>My Account</strong> and <strong>Change password</strong>.</p>
<p><a href="/interaction/${uid}">Back to sign in</a></p>`,
  );
};

/**
 * Takes no `uid` and offers no link back to the form: a new sign-in has to begin in the app.
 */
export const expiredPage = (): string =>
  page(
    'Sign-in expired',
    '<h2>This sign-in page has expired</h2><p>Go back to the app and start signing in again.</p>',
  );

export type LegalKind = 'terms' | 'privacy';

/**
 * The record type demands an entry for every `LegalKind`, so a new kind without a text fails to
 * compile. The bodies are fixed HTML and reach the page unescaped; a literal `<` or `&` in the
 * wording must be written as an entity.
 */
const LEGAL: Record<LegalKind, { title: string; body: string }> = {
  terms: {
    title: 'Terms and Conditions',
    body: `<h2>Terms and Conditions</h2>
<p>LexiboPro lets you keep decks of vocabulary cards, look words up and practise them. By signing in you agree to these terms.</p>
<p>Your account is yours alone: keep your password to yourself. You may delete your account at any time from the app's account menu; your decks, review history and settings stored on this server go with it.</p>
<p>The look-up answers come from open dictionaries and may be incomplete or wrong. The service is offered as it is, without any warranty, and may change or be interrupted.</p>
<p>Do not use the service to store content that you have no right to keep, or to disturb it for others (for example by flooding it with requests).</p>`,
  },
  privacy: {
    title: 'Privacy Policy',
    body: `<h2>Privacy Policy</h2>
<p>This server keeps what the app needs to work for you: your e-mail address and a hash of your password, your decks, your review history, your review answers and the feedback you send.</p>
<p>Words you look up and texts you have pronounced are processed on this server to answer you. Nothing is sold or shared with third parties, and no tracking or advertising is used.</p>
<p>Your data is kept until you delete your account from the app's account menu, which removes it from this server.</p>`,
  },
};

/** The terms or the privacy policy of this server, in the look of the sign-in pages. */
export const legalPage = (kind: LegalKind): string => page(LEGAL[kind].title, LEGAL[kind].body);
