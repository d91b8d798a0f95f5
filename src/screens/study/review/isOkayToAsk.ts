import type { RatePlatform, UserMetadata } from '../../../model';
import { ASK_FOR_REVIEW_AFTER } from '../numberOfRepetitions';

export type IsOkayToAskInput = {
  userMetadata: UserMetadata;
  numberOfRepetitions: number;
  /** The platform whose answer counts. */
  platform: RatePlatform;
};

/** Ask at every multiple of the round count, unless this platform's user has rated or declined for good. */
export const isOkayToAsk = async ({ userMetadata, numberOfRepetitions, platform }: IsOkayToAskInput): Promise<boolean> => {
  const response = userMetadata.rate[platform]?.response;
  if (response === 'never' || response === 'review') return false;
  return numberOfRepetitions % ASK_FOR_REVIEW_AFTER === 0;
};
