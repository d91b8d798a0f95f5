/*
 * Lays out the answer of a direct card from `card.data` alone, with no state or effects. The sound
 * button appears only when `isGoogleTTSLanguage` accepts the language, and this side takes no
 * auto-play flag, as the front has already pronounced the word.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { isGoogleTTSLanguage, type CardItem } from '../../../model';
import { useAppTheme } from '../../../ui/theme';
import { CardDefinition, CardExample, PlaySound } from '../../shared/card';

/** The word, small, so that question and answer are read together; then the meaning and the examples with their translations. */
export const CardBack = ({ card }: { card: CardItem }) => {
  const theme = useAppTheme();
  const { source, language } = card.data;
  // A missing example becomes '' so that one comparison below leaves out both a missing and an
  // empty one.
  const example = card.data.example ?? '';
  return (
    <View style={styles.root}>
      <View style={styles.word}>
        {isGoogleTTSLanguage(language) && <PlaySound text={source} language={language} size={18} />}
        <Text variant="titleMedium" style={{ color: theme.colors.secondary }}>
          {source}
        </Text>
      </View>
      <CardDefinition card={card.data} textStyle={styles.text} />
      {example !== '' && <CardExample example={example} textStyle={styles.example} />}
    </View>
  );
};

const styles = StyleSheet.create({
  root: { gap: 8 },
  word: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: 4 },
  text: { fontSize: 24, lineHeight: 32 },
  example: { fontSize: 18, lineHeight: 26 },
});
