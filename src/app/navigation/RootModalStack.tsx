/*
 * Puts the drawer at the bottom of a stack as its first route and opens the study, language list,
 * feedback and password screens over it as modals. When a modal takes the focus, the drawer's
 * layout puts it out of reach and its languages are held until it is in front again.
 */
import { useIsFocused } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';

import { StudyScreen } from '../../screens/study/StudyScreen';
import { ChangePasswordModal } from '../account/ChangePasswordModal';
import { FeedbackModal } from '../feedback/FeedbackModal';
import { LanguageSelectorModal } from '../../screens/languageSelector/LanguageSelectorModal';
import { LanguagesHold } from '../../state/deck/LanguagesContainer';
import { DrawerNavigator } from './DrawerNavigator';
import { mainScreenInReach, screenInReach } from './OutOfReach';
import { useStackMotion } from './stillScreens';
import type { RootStackParamList } from '../../ui/routes';

const Stack = createStackNavigator<RootStackParamList>();

// Under a modal the screens are covered: each grade of a practice would otherwise render the whole deck
// list beneath it, in the frame that shows the next card.
const CoverableDrawer = () => (
  <LanguagesHold held={!useIsFocused()}>
    <DrawerNavigator />
  </LanguagesHold>
);

export const RootModalStack = () => {
  // Spread into the navigator's options, the motion reaches the modals too, because their group
  // only adds the presentation.
  const motion = useStackMotion();
  // The modal group's layout replaces the navigator's, so a modal is the main landmark while the
  // drawer route is not: the tabs inside it mark their own.
  return (
    <Stack.Navigator initialRouteName="DrawerNavigator" screenLayout={screenInReach} screenOptions={{ headerShown: false, ...motion }}>
      <Stack.Group>
        <Stack.Screen name="DrawerNavigator" component={CoverableDrawer} />
      </Stack.Group>
      <Stack.Group screenOptions={{ presentation: 'modal' }} screenLayout={mainScreenInReach}>
        <Stack.Screen name="Study" component={StudyScreen} />
        <Stack.Screen name="LanguageSelector" component={LanguageSelectorModal} />
        <Stack.Screen name="Feedback" component={FeedbackModal} />
        <Stack.Screen name="ChangePassword" component={ChangePasswordModal} />
      </Stack.Group>
    </Stack.Navigator>
  );
};
