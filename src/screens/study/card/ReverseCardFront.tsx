import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '../../../ui/theme';
import { exampleInStudiedLanguage, explode, join, maskTheWord, type CardItem } from '../../../model';
import { CardDefinition, CardExample } from '../../shared/card';

export type ReverseCardFrontProps = { card: CardItem; hasChecked: boolean };

/** Until the answer has been seen, only the examples that gave the word away, with the word hidden and without their translations. */
export const shownExamples = (card: CardItem, hasChecked: boolean): string[] => {
  const examples = explode(card.data.example);
  if (hasChecked) return examples;
  const mask = maskTheWord(card.data.source, card.data.language);
  // The examples' translations would give the meaning away as well as the word.
  return examples.map((example) => mask(exampleInStudiedLanguage(example))).flatMap((result) => (result.masked ? [result.value] : []));
};

/** The question of a reverse card: the meaning, with the word to recall hidden. */
export const ReverseCardFront = ({ card, hasChecked }: ReverseCardFrontProps) => {
  const theme = useAppTheme();
  const examples = useMemo(() => shownExamples(card, hasChecked), [card, hasChecked]);
  const { partOfSpeech } = card.data;

  return (
    <View style={styles.root}>
      <Text style={styles.heading}>
        {'Guess the '}
        {partOfSpeech !== '' ? <Text style={[styles.heading, { color: theme.colors.secondary }]}>{partOfSpeech}</Text> : 'meaning'}
        {':'}
      </Text>
      <CardDefinition card={card.data} textStyle={styles.heading} maskSource={!hasChecked} />
      {examples.length > 0 && (
        <>
          <Text style={styles.heading}>{examples.length > 1 ? 'Examples:' : 'Example:'}</Text>
          <CardExample example={join(examples)} textStyle={styles.example} />
        </>
      )}
    </View>
  );
};

const styles = StyleSheet.create({
  root: { gap: 8 },
  heading: { fontSize: 24, lineHeight: 32 },
  example: { fontSize: 18, lineHeight: 26 },
});
