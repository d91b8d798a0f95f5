import { App } from './App';
import { LazyShareIntentApp } from './lazyScreens';
import { Root } from './Root';
import type { AppServices } from './services.types';
import { createShareRoot } from './shareRoot';

/** The registered roots, all over the one set of services the process built at start. */
export const createRoots = (services: AppServices) => ({
  Root: function LexiboRoot() {
    return <Root services={services} />;
  },
  App: function LexiboApp() {
    return <App services={services} />;
  },
  Share: createShareRoot(services, LazyShareIntentApp),
});
