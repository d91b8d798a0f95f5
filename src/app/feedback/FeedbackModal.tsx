/*
 * Shows a form that sends the user's message to the backend and reports the outcome in an alert.
 * The view gets the address, the send call and the close action as props, so it can be drawn
 * without navigation or services; the modal below it supplies them from the hooks and the route.
 * Message and sending flag live in the view and are lost when it unmounts.
 */
import { useState } from 'react';
import { Platform, ScrollView, StyleSheet } from 'react-native';
import { Button, Text } from 'react-native-paper';

import type { FeedbackPayload } from '../../api';
import type { Result } from '../../model/result';
import { showAlert } from '../../platform/alert';
import { useStateServices } from '../../state/StateServices';
import type { RootStackScreenProps } from '../../ui/routes';
import { useAppTheme } from '../../ui/theme';
import { FilledButton, LexiboTextInput, ScreenTitle } from '../../ui/views';
import { useUserEmail } from './useUserEmail';

export type FeedbackViewProps = {
  /**
   * False hides the sentence about the reply address; the form can be sent all the same.
   */
  email: string | false;
  /**
   * A failure is expected as a result with success false, which the form answers with an alert.
   */
  send: (payload: FeedbackPayload) => Promise<Result<unknown>>;
  onClose: () => void;
};

/**
 * Appended when the address contains "privaterelay"; the space that parts it from the sentence
 * before is added where it is used.
 */
const PRIVATE_RELAY_NOTE =
  'This seems like a secret Apple email you shared with me during the registration, but no worries; it should work just fine.';

/** The feedback form: the message, where the answer will arrive, send and close. */
export const FeedbackView = ({ email, send, onClose }: FeedbackViewProps) => {
  const theme = useAppTheme();
  const [message, setMessage] = useState('');
  // While true, the Send button is disabled and shows its spinner, so a second press cannot send
  // the same message twice.
  const [sending, setSending] = useState(false);

  const submit = async () => {
    setSending(true);
    // The text goes out as typed. Trimming only decides whether Send is enabled: three spaces keep
    // it disabled, while " hi " is sent with its spaces.
    const result = await send({ feedback: message, metadata: { platform: 'mobile', os: Platform.OS } });
    if (result.success) {
      showAlert('Thank you for your feedback!');
      // Emptying the field also disables Send again. After a failure the text stays, so the user
      // can retry without typing it anew.
      setMessage('');
    } else {
      showAlert('Something went wrong. Please try again later.');
    }
    setSending(false);
  };

  return (
    <ScrollView
      style={{ backgroundColor: theme.colors.background }}
      contentContainerStyle={styles.column}
      keyboardShouldPersistTaps="handled"
    >
      <ScreenTitle unseen>Feedback</ScreenTitle>
      <Text variant="bodyLarge" style={styles.gap}>
        Are you missing any crucial features? Do you have questions, or would you like to share your opinion about
        LexiboPro? I would love to hear from you!
      </Text>
      <Text variant="bodyLarge" style={styles.gap}>
        I respond to every user. Usually, it takes me a couple of days to reply.
      </Text>
      {email !== false ? (
        <Text variant="bodyLarge" style={styles.gap}>
          I will respond to you at your email address <Text style={styles.bold}>{email}</Text>.
          {email.includes('privaterelay') ? ` ${PRIVATE_RELAY_NOTE}` : ''}
        </Text>
      ) : null}
      <LexiboTextInput
        multiline
        placeholder="Please type your message here..."
        value={message}
        onChangeText={setMessage}
        style={styles.gap}
        inputStyle={styles.input}
      />
      <FilledButton
        onPress={() => void submit()}
        disabled={message.trim() === '' || sending}
        loading={sending}
        style={styles.gap}
        accessibilityRole="button"
        accessibilityLabel="Send"
      >
        Send
      </FilledButton>
      <Button mode="outlined" onPress={onClose} accessibilityRole="button" accessibilityLabel="Close">
        Close
      </Button>
    </ScrollView>
  );
};

export const FeedbackModal = ({ navigation }: RootStackScreenProps<'Feedback'>) => {
  // Starts as false and may turn into an address later, so the reply sentence can appear while the
  // form is already open.
  const email = useUserEmail();
  const { sendUserFeedback } = useStateServices().api;
  return <FeedbackView email={email} send={sendUserFeedback} onClose={navigation.goBack} />;
};

const styles = StyleSheet.create({
  column: { flexGrow: 1, padding: 32, alignItems: 'stretch' },
  gap: { marginBottom: 16 },
  bold: { fontWeight: 'bold' },
  input: { height: 128, textAlignVertical: 'top' },
});
