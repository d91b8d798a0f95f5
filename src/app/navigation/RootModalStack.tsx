import { createStackNavigator } from '@react-navigation/stack';

import { StudyScreen } from '../../screens/study/StudyScreen';
import { ChangePasswordModal } from '../account/ChangePasswordModal';
import { FeedbackModal } from '../feedback/FeedbackModal';
import { LanguageSelectorModal } from '../../screens/languageSelector/LanguageSelectorModal';
import { DrawerNavigator } from './DrawerNavigator';
import type { RootStackParamList } from '../../ui/routes';

const Stack = createStackNavigator<RootStackParamList>();

export const RootModalStack = () => (
  <Stack.Navigator initialRouteName="DrawerNavigator" screenOptions={{ headerShown: false }}>
    <Stack.Group>
      <Stack.Screen name="DrawerNavigator" component={DrawerNavigator} />
    </Stack.Group>
    <Stack.Group screenOptions={{ presentation: 'modal' }}>
      <Stack.Screen name="Study" component={StudyScreen} />
      <Stack.Screen name="LanguageSelector" component={LanguageSelectorModal} />
      <Stack.Screen name="Feedback" component={FeedbackModal} />
      <Stack.Screen name="ChangePassword" component={ChangePasswordModal} />
    </Stack.Group>
  </Stack.Navigator>
);
