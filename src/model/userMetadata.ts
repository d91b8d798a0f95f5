export type RateResponse = 'review' | 'later' | 'never';

export type RateAnswer = {
  response: RateResponse;
  /** ISO 8601 UTC time with milliseconds, e.g. "2026-12-23T03:45:00.000Z". */
  isoDate: string;
};

export type RatePlatform = 'ios' | 'android' | 'chromeExtension' | 'safariExtension';

export type UserMetadata = {
  rate: Partial<Record<RatePlatform, RateAnswer>>;
  [field: string]: unknown;
};

export type UserMetadataPatch = {
  rate?: Partial<Record<RatePlatform, RateAnswer>>;
  [field: string]: unknown;
};

export const defaultUserMetadata: UserMetadata = Object.freeze({ rate: Object.freeze({}) }) as UserMetadata;

const isRecord = (x: unknown): x is Record<string, unknown> => typeof x === 'object' && x !== null && !Array.isArray(x);

/** The fields of `a` replaced by those of `b`; the entries of `rate` are merged one by one. */
export const mergeUserMetadata = (a: UserMetadata, b: UserMetadataPatch): UserMetadata => {
  const rateA = isRecord(a.rate) ? a.rate : {};
  const rateB = isRecord(b.rate) ? b.rate : {};
  return { ...a, ...b, rate: { ...rateA, ...rateB } };
};

/** The stored document with the defaults filling in what it lacks; anything that is not a document gives the defaults. */
export const mapUserMetadata = (value: unknown): UserMetadata =>
  mergeUserMetadata(defaultUserMetadata, isRecord(value) ? (value as UserMetadataPatch) : {});
