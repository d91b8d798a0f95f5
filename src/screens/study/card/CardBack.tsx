import { StyleSheet } from 'react-native';

import type { CardItem } from '../../../model';
import { CardDefinition } from '../../shared/card';

/** The translation and the definitions, unmasked. */
export const CardBack = ({ card }: { card: CardItem }) => <CardDefinition card={card.data} textStyle={styles.text} />;

const styles = StyleSheet.create({
  text: { fontSize: 24, lineHeight: 32 },
});
