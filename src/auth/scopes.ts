/** What the app and the browser extension ask the user pool for at sign-in. */
export const OAUTH_SCOPES = ['email', 'profile', 'openid', 'aws.cognito.signin.user.admin'] as const;
