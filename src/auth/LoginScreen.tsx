import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { config } from '../config';
import { prepareOAuth } from '../platform/oauth';
import { whenIdle } from '../platform/whenIdle';
import { AppMark } from './AppMark';
// The button's own module, not the views' index: the first screen carries no other shared view.
import { FilledButton } from '../ui/views/FilledButton';

export type LoginScreenProps = {
  /** Why the user is asked to sign in, when there is more to say than the invitation. */
  notice?: string;
  onSignIn: () => void;
  onOpenUrl: (url: string) => void;
};

/** What the app is for, in one line. */
export const TAGLINE = 'Look up foreign words, keep them as flash cards and practise each one just before you would forget it.';

export const LoginScreen = ({ notice, onSignIn, onOpenUrl }: LoginScreenProps) => {
  const { colors } = useTheme();
  // Drawn without the sign-in library; loaded once drawn, so that the sign-in page opens at once.
  useEffect(() => whenIdle(prepareOAuth), []);
  // Underlined: colour alone does not tell a link from the text around it.
  const link = { color: colors.primary, textDecorationLine: 'underline' as const };
  return (
    // The page's one main landmark while nobody is signed in.
    <View role="main" style={[styles.root, { backgroundColor: colors.background }]}>
      <AppMark />
      <Text variant="headlineMedium" role="heading" aria-level={1} style={styles.name}>
        LexiboPro
      </Text>
      <Text variant="bodyLarge" style={[styles.purpose, { color: colors.onSurfaceVariant }]}>
        {TAGLINE}
      </Text>
      {notice !== undefined && (
        <Text variant="bodyMedium" role="alert" style={[styles.notice, { color: colors.error }]}>
          {notice}
        </Text>
      )}
      <Text variant="bodyLarge" style={styles.invitation}>
        Sign in to try the LexiboPro experience.
      </Text>
      <FilledButton onPress={onSignIn} style={styles.button}>
        Sign in or Create an account
      </FilledButton>
      <Text style={styles.legal}>
        By signing in, you agree to our{' '}
        <Text accessibilityRole="link" style={link} onPress={() => onOpenUrl(config.termsUrl)}>
          Terms and Conditions
        </Text>{' '}
        and{' '}
        <Text accessibilityRole="link" style={link} onPress={() => onOpenUrl(config.privacyUrl)}>
          Privacy Policy
        </Text>
        .
      </Text>
    </View>
  );
};

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  name: { marginTop: 16 },
  purpose: { textAlign: 'center', marginHorizontal: 20, marginTop: 8, marginBottom: 32, maxWidth: 480 },
  notice: { textAlign: 'center', marginHorizontal: 20, marginBottom: 15, maxWidth: 480 },
  invitation: { marginBottom: 15 },
  button: { marginBottom: 20 },
  legal: { textAlign: 'center', marginHorizontal: 20 },
});
