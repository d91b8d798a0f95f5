/*
 * Shows the answer of a reverse card by reusing the direct card's front under a lead line, with
 * `answer` set so the examples keep their translations.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { CardItem } from '../../../model';
import { CardFront } from './CardFront';

export const ReverseCardBack = ({ card, autoPlay }: { card: CardItem; autoPlay: boolean }) => (
  <View style={styles.root}>
    <Text style={styles.lead}>The answer is</Text>
    <CardFront card={card} autoPlay={autoPlay} answer />
  </View>
);

const styles = StyleSheet.create({
  root: { gap: 8 },
  lead: { fontSize: 18, lineHeight: 26 },
});
