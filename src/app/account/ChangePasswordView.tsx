/*
 * Shows the change-password form and takes it from typing to outcome. Submitting checks the three
 * entries locally first, and only a form without a problem reaches `change`. A local problem and a
 * refused change end up in the same `problem` state, shown under the field it names or, without a
 * field, below the whole form. Success empties the form, tells the user and calls `onDone`.
 */
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, HelperText, TextInput } from 'react-native-paper';

import type { PasswordChangeOutcome } from '../../auth/AuthContext';
import { MIN_PASSWORD_LENGTH } from '../../model/password';
import { showAlert } from '../../platform/alert';
import { Form } from '../../platform/form';
import { mainPadding, useAppTheme } from '../../ui/theme';
import { FilledButton, ScreenTitle } from '../../ui/views';
import type { FormProblem, PasswordField, PasswordForm } from './passwordForm';
import { formProblem, outcomeProblem } from './passwordForm';

export type ChangePasswordViewProps = {
  /** The signed-in account's address, when known. */
  username?: string;
  /**
   * Refusals come back as outcome values, which `outcomeProblem` turns into a message for the
   * form.
   */
  change: (currentPassword: string, newPassword: string) => Promise<PasswordChangeOutcome>;
  /** Called once the password has been changed. */
  onDone: () => void;
  onClose: () => void;
};

/**
 * The part of an input that moving on with Enter needs.
 */
type Focusable = { focus: () => void };

const EMPTY: PasswordForm = { current: '', proposed: '', again: '' };

/**
 * The order here is the order on screen and also the path Enter takes: from `current` to
 * `proposed` to `again`. After index 2 there is no next entry, so `again` submits the form.
 */
const FIELDS: { field: PasswordField; label: string; autoComplete: 'current-password' | 'new-password' }[] = [
  { field: 'current', label: 'Current password', autoComplete: 'current-password' },
  { field: 'proposed', label: 'New password', autoComplete: 'new-password' },
  { field: 'again', label: 'New password again', autoComplete: 'new-password' },
];

/** The current password and the new one twice; the form is checked before anything is sent. */
export const ChangePasswordView = ({ username, change, onDone, onClose }: ChangePasswordViewProps) => {
  const theme = useAppTheme();
  const [form, setForm] = useState<PasswordForm>(EMPTY);
  // Holds one problem at a time and stays until the next submit; typing does not clear it.
  const [problem, setProblem] = useState<FormProblem | undefined>(undefined);
  const [saving, setSaving] = useState(false);

  // Filled by each input's ref callback, and null again once an input unmounts. It is a ref
  // because storing an input must not cause a render.
  const inputs = useRef<Partial<Record<PasswordField, Focusable | null>>>({});

  // Updates from the latest form state, so a change to one field keeps what the other two hold.
  const set = (field: PasswordField) => (text: string) => setForm((current) => ({ ...current, [field]: text }));

  const submit = async () => {
    // The disabled button does not cover Enter in the last field, which also calls `submit`, so a
    // save in progress is checked here too.
    if (saving) return;
    const before = formProblem(form);
    // Set even when there is no problem, which removes the message of an earlier attempt. With two
    // different new passwords, for example, the problem names `again` and `change` is not called.
    setProblem(before);
    if (before !== undefined) return;
    setSaving(true);
    const outcome = await change(form.current, form.proposed);
    setSaving(false);
    // The entries are kept after a refusal, so the user can correct one field and send the form
    // again.
    if (outcome !== 'changed') {
      setProblem(outcomeProblem(outcome));
      return;
    }
    // Cleared before `onDone`, so the passwords do not stay in state if the view remains mounted.
    setForm(EMPTY);
    showAlert('Password changed', 'Other devices signed in to your account have to sign in again with the new password.');
    onDone();
  };

  const fieldError = (field: PasswordField) =>
    problem?.field === field ? (
      <HelperText type="error" role="alert">
        {problem.message}
      </HelperText>
    ) : null;

  // With `handled`, a tap on a button counts at once even while the keyboard is open, instead of
  // only closing the keyboard.
  return (
    <ScrollView
      style={{ backgroundColor: theme.colors.background }}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <View style={styles.column}>
        <ScreenTitle variant="headlineSmall" style={styles.title}>
          Change password
        </ScreenTitle>
        <Form username={username}>
          {FIELDS.map(({ field, label, autoComplete }, index) => {
            // Enter moves on to the next field; in the last one it sends the form.
            const next = FIELDS[index + 1]?.field;
            // Submit behaviour `submit` keeps the input from blurring by itself, so focus goes
            // straight to the next field. The length hint under `proposed` gives way to that
            // field's own error, so the two are not shown together.
            return (
              <View key={field}>
                <TextInput
                  ref={(input: Focusable | null) => {
                    inputs.current[field] = input;
                  }}
                  mode="outlined"
                  textColor={theme.colors.secondary}
                  label={label}
                  accessibilityLabel={label}
                  secureTextEntry
                  autoCapitalize="none"
                  autoCorrect={false}
                  autoComplete={autoComplete}
                  value={form[field]}
                  error={problem?.field === field}
                  onChangeText={set(field)}
                  returnKeyType={next === undefined ? 'done' : 'next'}
                  submitBehavior={next === undefined ? undefined : 'submit'}
                  onSubmitEditing={next === undefined ? () => void submit() : () => inputs.current[next]?.focus()}
                />
                {field === 'proposed' && problem?.field !== 'proposed' ? (
                  <HelperText type="info">At least {MIN_PASSWORD_LENGTH} characters.</HelperText>
                ) : null}
                {fieldError(field)}
              </View>
            );
          })}
        </Form>
        {problem !== undefined && problem.field === undefined ? (
          <HelperText type="error" role="alert">
            {problem.message}
          </HelperText>
        ) : null}
        <FilledButton loading={saving} disabled={saving} onPress={() => void submit()} style={styles.gap}>
          Change password
        </FilledButton>
        <Button mode="outlined" onPress={onClose}>
          Close
        </Button>
      </View>
    </ScrollView>
  );
};

const styles = StyleSheet.create({
  content: { flexGrow: 1, padding: mainPadding },
  column: { width: '100%', maxWidth: 480, alignSelf: 'center', gap: 12 },
  title: { marginBottom: 8 },
  gap: { marginTop: 8 },
});
