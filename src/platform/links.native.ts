/*
 * Adapts React Native's Linking to the Links type, turning failures into quiet results so that
 * callers need no catch.
 */
import { Linking } from 'react-native';

import type { Links } from './links.types';

export type { Links } from './links.types';

export const links: Links = {
  async openUrl(url) {
    try {
      await Linking.openURL(url);
    } catch {
      // No app takes the address: nothing to show.
    }
  },
  addIncomingUrlListener(listener) {
    const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
    return () => subscription.remove();
  },
  async getInitialUrl() {
    try {
      // Linking gives null when no address started the app.
      return (await Linking.getInitialURL()) ?? undefined;
    } catch {
      return undefined;
    }
  },
};
