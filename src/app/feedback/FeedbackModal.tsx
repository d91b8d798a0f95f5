import { PlaceholderScreen } from '../placeholder/PlaceholderScreen';

export const FeedbackModal = () => <PlaceholderScreen title="Feedback" />;
