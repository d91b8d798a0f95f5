import { Suspense } from 'react';

import { App } from './App';
import { LazyShareIntentApp } from './lazyScreens';
import { Root } from './Root';
import type { Services } from './services';

/** The registered roots, all over the one set of services the process built at start. */
export const createRoots = (services: Services) => ({
  Root: function LexiboRoot() {
    return <Root services={services} />;
  },
  App: function LexiboApp() {
    return <App services={services} />;
  },
  Share: function LexiboShare() {
    return (
      <Suspense fallback={null}>
        <LazyShareIntentApp services={services} />
      </Suspense>
    );
  },
});
