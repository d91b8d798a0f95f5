import { PlaceholderScreen } from '../placeholder/PlaceholderScreen';

export const DrawerContent = () => <PlaceholderScreen title="Menu" />;
