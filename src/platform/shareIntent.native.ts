import { getShareExtensionKey, parseShareIntent, ShareIntentModule } from 'expo-share-intent';
import { Linking, Platform } from 'react-native';

import type { ReadSharedContent, SharedContent, StartedByShare } from './shareIntent.types';

export type { SharedContent } from './shareIntent.types';

// The bridge answers a read with an event; a start without a share may never answer on some systems.
const ANSWER_TIMEOUT_MS = 3000;

const contentOf = (value: unknown): SharedContent | undefined => {
  const text = parseShareIntent(value as string, {}).text;
  if (typeof text !== 'string' || text === '') return undefined;
  return Platform.OS === 'ios'
    ? { kind: 'extension', items: [{ mimeType: 'text/plain', data: text }] }
    : { kind: 'intent', data: text };
};

export const startedByShare: StartedByShare = () => {
  try {
    return ShareIntentModule?.hasShareIntent(getShareExtensionKey()) ?? false;
  } catch {
    return false;
  }
};

/**
 * Android: the share that started the activity. iOS: the extension's items, handed over through the
 * app's `<scheme>://dataUrl=` link and the app group.
 */
export const readSharedContent: ReadSharedContent = async () => {
  const bridge = ShareIntentModule;
  if (bridge === null) return undefined;
  const url = Platform.OS === 'ios' ? ((await Linking.getInitialURL()) ?? '') : '';
  if (Platform.OS === 'ios' && !url.includes('://dataUrl=')) return undefined;
  return new Promise<SharedContent | undefined>((resolve) => {
    const subscriptions: { remove(): void }[] = [];
    const finish = (content: SharedContent | undefined) => {
      clearTimeout(timer);
      for (const subscription of subscriptions) subscription.remove();
      resolve(content);
    };
    const timer = setTimeout(() => finish(undefined), ANSWER_TIMEOUT_MS);
    subscriptions.push(
      bridge.addListener('onChange', (event) => finish(contentOf(event.value))),
      bridge.addListener('onStateChange', (event) => {
        if (event.value === 'none') finish(undefined);
      }),
      bridge.addListener('onError', () => finish(undefined)),
    );
    Promise.resolve(bridge.getShareIntent(url)).catch(() => finish(undefined));
  });
};
