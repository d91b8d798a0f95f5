import { Suspense } from 'react';
import type { ComponentType } from 'react';

import { sharedContentOfProps } from '../platform/sharedContentProps';
import type { ShareIntentAppProps } from '../share/ShareIntentApp';

/**
 * The registered share root. Phones start it with the shared content as initial props (the Android
 * share activity, the iOS extension); the web's share target starts it without and it reads the page.
 */
export const createShareRoot = <S,>(services: S, ShareApp: ComponentType<Omit<ShareIntentAppProps, 'services'> & { services: S }>) =>
  function LexiboShare(props: object) {
    const shared = 'share' in props ? { content: sharedContentOfProps(props) } : undefined;
    return (
      <Suspense fallback={null}>
        <ShareApp services={services} shared={shared} />
      </Suspense>
    );
  };
