import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, HelperText, TextInput } from 'react-native-paper';

import type { CardItem, TagItem } from '../../../model/deck';
import { missingCardTexts, type RequiredCardText } from '../../../model/cardTexts';
import { isSuccess, type Result } from '../../../model/result';
import { join } from '../../../model/text';
import type { NewCardData } from '../../../state/deck/deckEngine';
import { showAlert } from '../../../platform/alert';
import { mainPadding, useAppTheme } from '../../../ui/theme';
import { FilledButton, readableColumnStyle } from '../../../ui/views';
import { PlaySound, TagChip } from '../../shared/card';
import { MISSING_TEXT } from '../../shared/missingTexts';
import { TagsSelector, type TagsDeck } from '../../shared/tags';

export type AddCardViewProps = {
  language: string;
  tagsDeck: TagsDeck;
  add: (data: NewCardData) => Promise<Result<CardItem>>;
  goBack: () => void;
};

type Texts = { source: string; translation: string; partOfSpeech: string; examples: string };

/** Examples are typed one per line; blank lines are dropped. */
const examplesOf = (text: string): string[] =>
  text
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => line !== '');

export const AddCardView = ({ language, tagsDeck, add, goBack }: AddCardViewProps) => {
  const theme = useAppTheme();
  const [texts, setTexts] = useState<Texts>({ source: '', translation: '', partOfSpeech: '', examples: '' });
  const [tags, setTags] = useState<TagItem[]>([]);
  const [tried, setTried] = useState(false);
  const [saving, setSaving] = useState(false);
  const missing = missingCardTexts(texts);
  const set = (field: keyof Texts) => (text: string) => setTexts((current) => ({ ...current, [field]: text }));

  const save = async () => {
    setTried(true);
    if (missing.length > 0) return;
    setSaving(true);
    const examples = examplesOf(texts.examples);
    const result = await add({
      language,
      source: texts.source.trim(),
      translation: texts.translation.trim(),
      partOfSpeech: texts.partOfSpeech.trim(),
      definition: '',
      ...(examples.length > 0 ? { example: join(examples) } : {}),
      tags,
    });
    setSaving(false);
    if (!isSuccess(result)) {
      showAlert('Error: Card creation failed', 'Oops! Something went wrong while attempting to add the card. Please try again later.');
      return;
    }
    goBack();
  };

  const problem = (field: RequiredCardText) => tried && missing.includes(field);

  return (
    <ScrollView style={[styles.screen, { backgroundColor: theme.colors.background }]} contentContainerStyle={[readableColumnStyle, styles.content]} keyboardShouldPersistTaps="handled">
      <View style={styles.wordRow}>
        <TextInput
          style={styles.grow}
          mode="outlined"
          label="Word"
          accessibilityLabel="Word"
          value={texts.source}
          error={problem('source')}
          onChangeText={set('source')}
        />
        {texts.source.trim() !== '' && <PlaySound text={texts.source.trim()} language={language} size={24} style={styles.sound} />}
      </View>
      {problem('source') && <HelperText type="error">{MISSING_TEXT.source}</HelperText>}
      <TextInput mode="outlined" label="Translation" accessibilityLabel="Translation" value={texts.translation} error={problem('translation')} onChangeText={set('translation')} />
      {problem('translation') && <HelperText type="error">{MISSING_TEXT.translation}</HelperText>}
      <TextInput mode="outlined" label="Part of Speech" accessibilityLabel="Part of Speech" value={texts.partOfSpeech} onChangeText={set('partOfSpeech')} />
      <TextInput mode="outlined" label="Examples, one per line" accessibilityLabel="Examples" multiline value={texts.examples} onChangeText={set('examples')} />
      <View style={styles.tags}>
        {tags.map((tag) => (
          <TagChip key={tag.id} tag={tag} onClose={(removed) => setTags((current) => current.filter((t) => t.id !== removed.id))} />
        ))}
        <TagsSelector
          value={tags}
          deck={tagsDeck}
          onChange={setTags}
          renderAnchor={(openMenu, disabled) => (
            <Button
              mode="text"
              compact
              disabled={disabled}
              onPress={openMenu}
              icon={({ color, size }) => <MaterialCommunityIcons name="tag-plus" color={color} size={size} />}
            >
              Tags
            </Button>
          )}
        />
      </View>
      <FilledButton loading={saving} disabled={saving} onPress={() => void save()}>
        Add card
      </FilledButton>
    </ScrollView>
  );
};

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: mainPadding, gap: 12 },
  wordRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  sound: { padding: 8 },
  tags: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
});
