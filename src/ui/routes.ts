/*
 * Describes to the type checker how the navigators nest and which parameters each route takes;
 * nothing here exists at run time. The root stack holds the drawer, the drawer holds the tabs, and
 * the deck tab holds one of two stacks. The screen props follow the same nesting from the outside
 * in, so that a screen can also navigate to the routes of the navigators around it.
 */
import type { DrawerScreenProps } from '@react-navigation/drawer';
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps, NavigatorScreenParams } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';


/** Parameters of the language list modal; `pick` names the caller waiting for the code (ui/languagePicks). */
export type LanguageSelectorParams = {
  title: string;
  selected?: string;
  preferred?: string[];
  preferredTitle?: string;
  pick: string;
};

export type RootStackParamList = {
  DrawerNavigator: NavigatorScreenParams<DrawerParamList> | undefined;
  Study: undefined;
  LanguageSelector: LanguageSelectorParams;
  Feedback: undefined;
  ChangePassword: undefined;
};

export type DrawerParamList = {
  TabsNavigator: NavigatorScreenParams<TabsParamList> | undefined;
  Statistics: undefined;
};

export type TabsParamList = {
  /**
   * Either stack can be the target within this tab, for example { screen: 'EditCard', params: {
   * cardId } } or { screen: 'Welcome' }; undefined allows opening the tab without naming a screen.
   */
  DeckScreen: NavigatorScreenParams<DeckStackParamList> | NavigatorScreenParams<WelcomeStackParamList> | undefined;
  LookUp: undefined;
};

export type WelcomeStackParamList = {
  Welcome: undefined;
};

export type DeckStackParamList = {
  Dashboard: undefined;
  EditDeck: undefined;
  /** The card's id: the screen takes the card from the deck, so that its address can be pasted. */
  EditCard: { cardId: string };
  AddCard: undefined;
  ImportCards: undefined;
};

export type RootStackScreenProps<Name extends keyof RootStackParamList> = StackScreenProps<RootStackParamList, Name>;

/**
 * The first argument fixes the screen's own route and its parameters; the second only adds the
 * parent's navigation, so it accepts any root route.
 */
export type DrawerNavigatorScreenProps<Name extends keyof DrawerParamList> = CompositeScreenProps<
  DrawerScreenProps<DrawerParamList, Name>,
  RootStackScreenProps<keyof RootStackParamList>
>;

export type TabsScreenProps<Name extends keyof TabsParamList> = CompositeScreenProps<
  BottomTabScreenProps<TabsParamList, Name>,
  DrawerNavigatorScreenProps<keyof DrawerParamList>
>;

export type DeckStackScreenProps<Name extends keyof DeckStackParamList> = CompositeScreenProps<
  StackScreenProps<DeckStackParamList, Name>,
  TabsScreenProps<keyof TabsParamList>
>;

export type WelcomeStackScreenProps<Name extends keyof WelcomeStackParamList> = CompositeScreenProps<
  StackScreenProps<WelcomeStackParamList, Name>,
  TabsScreenProps<keyof TabsParamList>
>;

/** Every route name of the app, for `useNavigation()` without a type argument. */
export type AppParamList = RootStackParamList &
  DrawerParamList &
  TabsParamList &
  WelcomeStackParamList &
  DeckStackParamList;

/**
 * Merges into the library's global interface. The lists are intersected, so a route name used in
 * two of them would need parameters that satisfy both.
 */
declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/consistent-type-definitions, @typescript-eslint/no-empty-object-type
    interface RootParamList extends AppParamList {}
  }
}
