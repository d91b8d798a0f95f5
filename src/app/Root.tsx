import { Suspense, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { startedByShare } from '../platform/shareIntent';
import { App } from './App';
import { LazyShareIntentApp } from './lazyScreens';
import type { AppServices } from './services.types';

/**
 * What the platform starts: the share sheet over a dimmed page when the start came from the web's
 * share target (/share?text=), the main app otherwise. Phones start the share root from an entry of
 * their own (the Android share activity, the iOS extension).
 */
export const Root = ({ services }: { services: AppServices }) => {
  const [sharing, setSharing] = useState(startedByShare);
  if (!sharing) return <App services={services} />;
  return (
    <View style={styles.dimmed}>
      <Suspense fallback={null}>
        <LazyShareIntentApp services={services} onLeaveShare={() => setSharing(false)} />
      </Suspense>
    </View>
  );
};

const styles = StyleSheet.create({ dimmed: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.5)' } });
