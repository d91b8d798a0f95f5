/*
 * Shows only the placeholder screen, under the title "Languages".
 */
import { PlaceholderScreen } from '../placeholder/PlaceholderScreen';

export const LanguageSelectorModal = () => <PlaceholderScreen title="Languages" />;
