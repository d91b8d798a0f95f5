import { Platform } from 'react-native';

import { config } from '../config';
import { links } from './links';
import type { StoreReview } from './storeReview.types';

export type { StoreReview } from './storeReview.types';

const ios = Platform.OS === 'ios';
const storeUrl = ios ? config.appStoreUrl : config.playStoreUrl;

export const storeReview: StoreReview = {
  platform: ios ? 'ios' : 'android',
  storeName: ios ? 'App Store' : 'Google Play',
  storeUrl,
  // Always the store page, as the button says: the system's rating sheet is rate-limited by the
  // platform and may show nothing at all, while the answer "review" is already stored.
  openStoreReview: () => links.openUrl(storeUrl),
};
