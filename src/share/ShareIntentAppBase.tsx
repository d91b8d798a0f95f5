import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import type { StackScreenProps } from '@react-navigation/stack';
import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useSignedInUserId } from '../auth/AuthContext';
import { LanguageSelectorModal } from '../screens/languageSelector/LanguageSelectorModal';
import { ChangeFailureAlerts } from '../screens/shared/ChangeFailureAlerts';
import type { LanguageSelectorParams } from '../ui/routes';
import { useNavigationTheme } from '../ui/theme/navigationTheme';
import { Error, Loader } from '../ui/views';
import { LanguagesContainer } from '../state/deck/LanguagesContainer';
import type { LanguagesContainerProps } from '../state/deck/LanguagesContainer';
import { AnimatedLookUpScreen } from './AnimatedLookUpScreen';

export type ShareStackParamList = {
  Lexibo: undefined;
  LanguageSelector: LanguageSelectorParams;
};

const Stack = createStackNavigator<ShareStackParamList>();

// The selector only reads its parameters and goes back, which this stack offers as well.
const Selector = LanguageSelectorModal as unknown as ComponentType<StackScreenProps<ShareStackParamList, 'LanguageSelector'>>;

const LookUp = ({ navigation }: StackScreenProps<ShareStackParamList, 'Lexibo'>) => (
  <AnimatedLookUpScreen navigation={navigation} />
);

export type ShareIntentAppBaseProps = {
  onDone: () => void;
  /** The languages container's backend and storage; the app's own by default. */
  backend?: LanguagesContainerProps['backend'];
  storage?: LanguagesContainerProps['storage'];
};

/** The share application's own languages, navigation container and two-route stack. */
export const ShareIntentAppBase = ({ onDone, backend, storage }: ShareIntentAppBaseProps) => {
  const navigationTheme = useNavigationTheme();
  // The signed-in user's outbox: a card added here and not sent yet is kept, and sent by the app later.
  const userId = useSignedInUserId();
  return (
    <LanguagesContainer key={userId ?? ''} userId={userId} Loader={Loader} ErrorView={Error} backend={backend} storage={storage}>
      <ChangeFailureAlerts />
      <NavigationContainer theme={navigationTheme}>
        {/* The sheet is one screen, its bar included: the page's main content. */}
        <View role="main" style={styles.main}>
          <Stack.Navigator initialRouteName="Lexibo">
            <Stack.Screen
              name="Lexibo"
              component={LookUp}
              options={{
                title: 'LexiboPro',
                headerTitleAlign: 'center',
                headerTitleStyle: { fontSize: 20 },
                headerStatusBarHeight: 0,
                headerRight: () => (
                  <Button mode="text" onPress={onDone}>
                    Done
                  </Button>
                ),
              }}
            />
            <Stack.Screen
              name="LanguageSelector"
              component={Selector}
              options={{ presentation: 'transparentModal', headerShown: false }}
            />
          </Stack.Navigator>
        </View>
      </NavigationContainer>
    </LanguagesContainer>
  );
};

const styles = StyleSheet.create({ main: { flex: 1 } });
