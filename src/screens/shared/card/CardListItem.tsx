import { memo, useCallback } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { kitTextStyle, themedStyles, useAppTheme } from '../../../ui/theme';
import type { CardData, TagItem } from '../../../model/deck';
import { isGoogleTTSLanguage } from '../../../model/languages';
import { CardDefinition } from './CardDefinition';
import { CardExample } from './CardExample';
import { PlaySound } from './PlaySound';
import { TagChip } from './TagChip';

export type CardListItemProps = {
  card: Pick<CardData, 'source' | 'language' | 'ipa' | 'partOfSpeech' | 'plural' | 'translation' | 'definition' | 'example' | 'tags'>;
  style?: StyleProp<ViewStyle>;
  showExamples?: boolean;
  savingTagsInProgress?: boolean;
  onTagsChange?: (tags: TagItem[]) => void;
  /**
   * A row among many: each text is cut after a few lines with an ellipsis, so that a card with a very
   * long text (imported, say) keeps a row of the usual height.
   */
  clamped?: boolean;
};

/** Lines a clamped row gives the word, and each text under it. */
const CLAMPED_LINES = { source: 2, detail: 1, definition: 3 } as const;

/**
 * One shared function, so a row without a handler keeps the same removeTag between renders and its
 * memoized chips are not redrawn for it.
 */
const noop = () => {};

export const CardListItem = memo(function CardListItem({
  card,
  style,
  showExamples = false,
  savingTagsInProgress = false,
  onTagsChange = noop,
  clamped = false,
}: CardListItemProps) {
  const theme = useAppTheme();
  const texts = textStyles(theme);
  const { tags } = card;
  const removeTag = useCallback(
    (removed: TagItem) => onTagsChange(tags.filter((tag) => tag.id !== removed.id)),
    [tags, onTagsChange],
  );
  const example = card.example ?? '';
  const ipa = card.ipa ?? '';
  const plural = card.plural ?? '';

  return (
    <View style={[styles.item, style]}>
      <View style={styles.header}>
        {isGoogleTTSLanguage(card.language) && (
          <PlaySound text={card.source} language={card.language} size={22} style={styles.play} />
        )}
        {plural === '' ? (
          <Text style={texts.source} numberOfLines={clamped ? CLAMPED_LINES.source : undefined}>
            {card.source}
          </Text>
        ) : (
          // "das Haus, die Häuser": the plural follows its word as one heading, the word a text of its own.
          <View style={styles.word}>
            <Text style={texts.source} numberOfLines={clamped ? CLAMPED_LINES.source : undefined}>
              {card.source}
            </Text>
            <Text style={texts.plural} numberOfLines={clamped ? CLAMPED_LINES.detail : undefined}>{`, ${plural}`}</Text>
          </View>
        )}
        {ipa !== '' && (
          <Text style={texts.large} numberOfLines={clamped ? CLAMPED_LINES.detail : undefined}>
            {`[${ipa}]`}
          </Text>
        )}
        {card.partOfSpeech !== '' && (
          <Text style={texts.large} numberOfLines={clamped ? CLAMPED_LINES.detail : undefined}>
            {card.partOfSpeech}
          </Text>
        )}
      </View>
      <CardDefinition card={card} numberOfLines={clamped ? CLAMPED_LINES.definition : undefined} />
      {showExamples && example !== '' && (
        <View style={styles.examples}>
          <Text style={texts.heading}>Examples</Text>
          <CardExample example={example} numberOfLines={clamped ? CLAMPED_LINES.definition : undefined} />
        </View>
      )}
      {(tags.length > 0 || savingTagsInProgress) && (
        <View style={styles.chips}>
          {tags.map((tag, index) => (
            <TagChip key={`${tag.id}-${index}`} tag={tag} onClose={removeTag} />
          ))}
          {savingTagsInProgress && (
            <ActivityIndicator accessibilityLabel="Saving tags" color={theme.colors.onBackground} />
          )}
        </View>
      )}
    </View>
  );
});

// The platform's text with the kit's looks made once per theme: a row holds a dozen texts.
const textStyles = themedStyles((theme) => ({
  // a word longer than the row (a long compound) wraps inside it instead of running past its edge
  source: { ...kitTextStyle(theme, 'headlineSmall'), color: theme.colors.secondary, flexShrink: 1, minWidth: 0 },
  large: kitTextStyle(theme, 'bodyLarge'),
  plural: { ...kitTextStyle(theme, 'titleMedium'), color: theme.colors.secondary, flexShrink: 1, minWidth: 0 },
  heading: { ...kitTextStyle(theme, 'bodyMedium'), fontWeight: 'bold' },
}));

const styles = StyleSheet.create({
  item: { flexDirection: 'column', paddingVertical: 12, gap: 4 },
  header: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'baseline', columnGap: 8 },
  play: { alignSelf: 'flex-start' },
  word: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'baseline', flexShrink: 1, minWidth: 0 },
  examples: { paddingLeft: 16, paddingTop: 4 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8, minHeight: 36, paddingTop: 4 },
});
