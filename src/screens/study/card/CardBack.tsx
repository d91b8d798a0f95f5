/*
 * Lays out the answer side of a card that is not reversed, leaving the content to the shared card
 * components and setting only text sizes and spacing.
 */
import { StyleSheet, View } from 'react-native';

import type { CardItem } from '../../../model';
import { CardDefinition, CardExample } from '../../shared/card';

/** The translation and the definitions, unmasked, and the examples with their translations. */
export const CardBack = ({ card }: { card: CardItem }) => {
  // A missing example and an empty one are treated alike: no example block.
  const example = card.data.example ?? '';
  return (
    <View style={styles.root}>
      <CardDefinition card={card.data} textStyle={styles.text} />
      {example !== '' && <CardExample example={example} textStyle={styles.example} />}
    </View>
  );
};

const styles = StyleSheet.create({
  root: { gap: 8 },
  text: { fontSize: 24, lineHeight: 32 },
  example: { fontSize: 18, lineHeight: 26 },
});
