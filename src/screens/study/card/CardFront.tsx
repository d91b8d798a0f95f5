import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '../../../ui/theme';
import { exampleInStudiedLanguage, explode, isGoogleTTSLanguage, join, type CardItem } from '../../../model';
import { CardExample, PlaySound, type PlaySoundHandle } from '../../shared/card';

export type CardFrontProps = {
  card: CardItem;
  autoPlay: boolean;
  /** On the answer side the examples keep their translations; a question shows only the studied language. */
  answer?: boolean;
};

/** The word with its pronunciation, transcription, part of speech and examples. */
export const CardFront = ({ card, autoPlay, answer = false }: CardFrontProps) => {
  const theme = useAppTheme();
  const { source, language, partOfSpeech } = card.data;
  const ipa = card.data.ipa ?? '';
  const plural = card.data.plural ?? '';
  const stored = card.data.example ?? '';
  const example = answer || stored === '' ? stored : join(explode(stored).map(exampleInStudiedLanguage));
  const speaks = isGoogleTTSLanguage(language);
  const sound = useRef<PlaySoundHandle>(null);
  // Each front pronounces its word at most once in its life, however often the card is turned.
  const played = useRef(false);

  useEffect(() => {
    if (!autoPlay || played.current || sound.current === null) return;
    played.current = true;
    sound.current.play();
  }, [autoPlay]);

  return (
    <View style={styles.root}>
      <View style={styles.row}>
        {speaks && <PlaySound ref={sound} text={source} language={language} size={24} />}
        {/* "das Haus, die Häuser": the plural follows its word, a text of its own */}
        <View style={styles.word}>
          <Text style={[styles.source, { color: theme.colors.secondary }]}>{source}</Text>
          {plural !== '' && <Text style={[styles.plural, { color: theme.colors.secondary }]}>{`, ${plural}`}</Text>}
        </View>
      </View>
      {(ipa !== '' || partOfSpeech !== '') && (
        <View style={styles.row}>
          {ipa !== '' && <Text variant="bodyLarge">{`[${ipa}]`}</Text>}
          {partOfSpeech !== '' && <Text variant="bodyLarge">{partOfSpeech}</Text>}
        </View>
      )}
      {example !== '' && <CardExample example={example} textStyle={styles.example} />}
    </View>
  );
};

const styles = StyleSheet.create({
  root: { gap: 8 },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: 8 },
  word: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'baseline', flexShrink: 1 },
  source: { fontSize: 32, lineHeight: 40 },
  plural: { fontSize: 22, lineHeight: 30 },
  example: { fontSize: 18, lineHeight: 26 },
});
