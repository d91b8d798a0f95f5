/*
 * Pins both sides of changePasswordAtPool with the global fetch replaced: the exact request it
 * sends, and the outcome it draws from an answer. Failures are expected as resolved values, since
 * callers are promised a call that never rejects.
 */
import { changePasswordAtPool } from './passwordChange';

const json = (status: number, body: unknown) => () => Promise.resolve(new Response(JSON.stringify(body), { status }));

describe('changing the password at the pool', () => {
  afterEach(() => jest.restoreAllMocks());

  it("sends the pool's ChangePassword call with the access token and both passwords", async () => {
    const fetchSpy = jest.spyOn(globalThis, 'fetch').mockImplementation(json(200, {}));
    // callPool trims both trailing slashes before adding its own, so the address called ends in
    // exactly one.
    await expect(changePasswordAtPool('https://idp.test//', 'access-x', 'old secret', 'new secret')).resolves.toBe('changed');
    expect(fetchSpy).toHaveBeenCalledWith('https://idp.test/', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-amz-json-1.1', 'X-Amz-Target': 'AWSCognitoIdentityProviderService.ChangePassword' },
      body: JSON.stringify({ AccessToken: 'access-x', PreviousPassword: 'old secret', ProposedPassword: 'new secret' }),
    });
  });

  // The outcome follows `__type`, not the status. A name is cut after its last '#', so the
  // namespaced row matches like the plain one. The HTML body makes `response.json()` throw, which
  // leaves no name and gives 'failed'.
  it.each([
    ['a wrong current password', json(400, { __type: 'NotAuthorizedException', message: 'Incorrect username or password.' }), 'wrong-password'],
    ['a refused new password', json(400, { __type: 'InvalidPasswordException' }), 'rejected-password'],
    ['a namespaced error name', json(400, { __type: 'com.amazonaws#InvalidPasswordException' }), 'rejected-password'],
    ['the attempt limit', json(429, { __type: 'LimitExceededException' }), 'too-many-attempts'],
    ['an error it does not know', json(400, { __type: 'InvalidParameterException' }), 'failed'],
    ['a body that is not JSON', () => Promise.resolve(new Response('<html>Bad gateway</html>', { status: 502 })), 'failed'],
    ['no network', () => Promise.reject(new TypeError('Network request failed')), 'failed'],
  ])('tells %s apart', async (_name, answer, outcome) => {
    jest.spyOn(globalThis, 'fetch').mockImplementation(answer);
    await expect(changePasswordAtPool('https://idp.test', 'access-x', 'old secret', 'new secret')).resolves.toBe(outcome);
  });
});
