/** The store that the app's platform installs it from, and how to send the user there to rate it. */
export type StoreReview = {
  /** The key under which this platform's review answer is kept ("android" for every platform but iOS). */
  platform: 'ios' | 'android';
  storeName: 'App Store' | 'Google Play';
  storeUrl: string;
  /** Lets the user rate the app in its store. Never rejects; the outcome is not reported. */
  openStoreReview(): Promise<void>;
};
