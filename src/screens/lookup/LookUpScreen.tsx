import { PlaceholderScreen } from '../../app/placeholder/PlaceholderScreen';

// Placeholder until the real screen lands in this file.
export const LookUpScreen = () => <PlaceholderScreen title="Look up" />;
