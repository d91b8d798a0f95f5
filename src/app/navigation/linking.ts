import type { LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from '../../ui/routes';

/**
 * A path per screen, so that the browser's Back, Forward, reload and a pasted address land on it. The
 * language list is left out: it is opened with a callback that no address can carry.
 */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: ['lexibo-pro://'],
  // The sign-in redirect is the sign-in client's, not a screen.
  filter: (url) => !/^lexibo-pro:\/\/auth\b/.test(url),
  config: {
    initialRouteName: 'DrawerNavigator',
    screens: {
      DrawerNavigator: {
        initialRouteName: 'TabsNavigator',
        screens: {
          TabsNavigator: {
            initialRouteName: 'DeckScreen',
            screens: {
              DeckScreen: {
                // A pasted card address still has the dashboard to go back to.
                initialRouteName: 'Dashboard',
                screens: {
                  Dashboard: '',
                  EditDeck: 'deck/settings',
                  AddCard: 'cards/new',
                  ImportCards: 'cards/import',
                  EditCard: 'cards/:cardId',
                  Welcome: 'welcome',
                },
              },
              LookUp: 'look-up',
            },
          },
          Statistics: 'statistics',
        },
      },
      Study: 'study',
      Feedback: 'feedback',
      ChangePassword: 'account/password',
    },
  },
};
