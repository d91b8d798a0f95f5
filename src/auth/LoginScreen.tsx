import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { config } from '../config';
import { FilledButton } from '../ui/views';

export type LoginScreenProps = {
  onSignIn: () => void;
  onOpenUrl: (url: string) => void;
};

export const LoginScreen = ({ onSignIn, onOpenUrl }: LoginScreenProps) => {
  const { colors } = useTheme();
  const link = { color: colors.primary };
  return (
    <View style={[styles.root, { backgroundColor: colors.background }]}>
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
  invitation: { marginBottom: 15 },
  button: { marginBottom: 20 },
  legal: { textAlign: 'center', marginHorizontal: 20 },
});
