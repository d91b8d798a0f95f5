import * as ExpoStoreReview from 'expo-store-review';
import { Platform } from 'react-native';

import { config } from '../config';
import { links } from './links';
import type { StoreReview } from './storeReview.types';

const ios = Platform.OS === 'ios';
const storeUrl = ios ? config.appStoreUrl : config.playStoreUrl;

export const storeReview: StoreReview = {
  platform: ios ? 'ios' : 'android',
  storeName: ios ? 'App Store' : 'Google Play',
  storeUrl,
  async openStoreReview() {
    try {
      // The system's own rating sheet where the device has one; the store page otherwise.
      if (await ExpoStoreReview.isAvailableAsync()) {
        await ExpoStoreReview.requestReview();
        return;
      }
    } catch {
      // Fall back to the store page.
    }
    await links.openUrl(storeUrl);
  },
};
