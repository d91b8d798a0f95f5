/**
 * Encrypts the stored sign-in data with a key that never leaves the platform's protected key store.
 * `open` throws for anything it did not seal itself with the current key.
 */
export type AuthCipher = {
  seal(plain: string): Promise<string>;
  open(sealed: string): Promise<string>;
};
