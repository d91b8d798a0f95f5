import { config } from '../config';
import { links } from './links';
import type { StoreReview } from './storeReview.types';

export type { StoreReview } from './storeReview.types';

// A browser has no rating sheet: the web app counts as the Android one and opens its store page.
export const storeReview: StoreReview = {
  platform: 'android',
  storeName: 'Google Play',
  storeUrl: config.playStoreUrl,
  openStoreReview: () => links.openUrl(config.playStoreUrl),
};
