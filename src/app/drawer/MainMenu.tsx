/*
 * Draws a short help text on grouping cards with tags, followed by a button that leads to the
 * feedback form. The component keeps no state: the wording depends on whether a hovering pointer
 * is present, one colour comes from the theme, and a press on the button goes straight to the
 * caller's callback. Icons stand inside the sentences through a small wrapper that gives each one
 * a spoken name.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { Text as NativeText, StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import { useHoverPointer } from '../../platform/hoverPointer';
import { useAppTheme } from '../../ui/theme';
import { FilledButton } from '../../ui/views';

/**
 * The menu does not navigate by itself; whoever renders it decides what opening the feedback form
 * means.
 */
export type MainMenuProps = { onFeedback: () => void };

/**
 * Taken from the icon component's own props, so a name missing from its icon set fails the type
 * check instead of drawing a wrong glyph.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** An icon inside a sentence, read by the name of the control it shows (icons themselves are hidden). */
const SpokenIcon = ({ name, label, color }: { name: IconName; label: string; color?: string }) => (
  <NativeText role="img" aria-label={label}>
    <MaterialCommunityIcons name={name} size={16} color={color} />
  </NativeText>
);

/** How to group cards with tags, and the way to the feedback form. */
export const MainMenu = ({ onFeedback }: MainMenuProps) => {
  // Needed for one icon: the button on a newly added card is shown in the primary colour, while
  // the other icons pass no colour.
  const theme = useAppTheme();
  // With a mouse the card rows show their buttons under it instead of being swiped.
  const pointer = useHoverPointer();
  // The strings chosen by pointer end in a space on purpose: JSX drops the line break before the
  // icon, so without it the last word would touch the icon.
  return (
    <View style={styles.column}>
      <Text variant="bodyMedium" style={[styles.line, styles.bold]}>
        Would you like to group cards?
      </Text>
      <Text variant="bodyMedium" style={styles.line}>
        It can be done with tags:
      </Text>
      <Text variant="bodyMedium" style={styles.line}>
        {pointer ? 'Point at any existing card and press its ' : 'Swipe any existing card left and press '}
        <SpokenIcon name="tag-plus" label="Tag card" /> button.
      </Text>
      <Text variant="bodyMedium" style={styles.line}>
        Or press the <SpokenIcon name="tag-plus" label="Tag card" color={theme.colors.primary} /> button on a newly
        added card.
      </Text>
      <Text variant="bodyMedium" style={styles.line}>
        When at least one tag is created, press the <SpokenIcon name="tag" label="Filter by tags" /> icon on the
        Practice button to practice a selected tag or a group of selected tags.
      </Text>
      <Text variant="bodyMedium" style={styles.line}>
        Swipe any tag in the list to edit or delete it. Your cards will not be deleted.
      </Text>
      <Text variant="bodyMedium">Soon this will be available in the browser extension.</Text>
      <Divider style={styles.divider} />
      <Text variant="bodyMedium" style={styles.beforeButton}>
        Are you missing any crucial feature or simply want to share your opinion about LexiboPro with me? I would love to
        hear from you!
      </Text>
      <FilledButton
        onPress={onFeedback}
        accessibilityRole="button"
        accessibilityLabel="Provide Feedback"
        style={styles.button}
      >
        Provide Feedback
      </FilledButton>
    </View>
  );
};

/**
 * The sentence above the divider takes no line margin, since the divider brings 16 of its own on
 * both sides.
 */
const styles = StyleSheet.create({
  column: { alignSelf: 'stretch' },
  line: { marginBottom: 8 },
  bold: { fontWeight: 'bold' },
  divider: { alignSelf: 'stretch', marginVertical: 16 },
  beforeButton: { marginBottom: 12 },
  button: { alignSelf: 'stretch' },
});
