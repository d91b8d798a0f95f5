import { use } from 'react';

import { ShareIntentApp, type ShareIntentAppProps } from '../share/ShareIntentApp';
import type { AppServices } from './services.types';

export type LoadedShareIntentAppProps = Omit<ShareIntentAppProps, 'services'> & {
  services: Pick<AppServices, 'gateway' | 'backend'>;
};

/** The share sheet over the app's backend clients, once they are built (it suspends until then). */
export const LoadedShareIntentApp = ({ services, ...props }: LoadedShareIntentAppProps) => {
  const { state } = use(services.backend());
  return <ShareIntentApp services={{ gateway: services.gateway, state }} {...props} />;
};
