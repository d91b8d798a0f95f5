/** One call of the user pool's JSON API (`target` is the action, e.g. "DeleteUser"); rejects only when the pool cannot be reached. */
export const callPool = (userPoolEndpoint: string, target: string, body: Record<string, string>): Promise<Response> =>
  fetch(`${userPoolEndpoint.replace(/\/+$/, '')}/`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/x-amz-json-1.1',
      'X-Amz-Target': `AWSCognitoIdentityProviderService.${target}`,
    },
    body: JSON.stringify(body),
  });
