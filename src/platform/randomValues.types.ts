/** The part of Web Crypto that nanoid and the sign-in client draw their random bytes from. */
export type RandomSource = { getRandomValues<T extends ArrayBufferView | null>(array: T): T };
