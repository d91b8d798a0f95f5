import { View } from 'react-native';

export const ShareIntentApp = () => <View />;
