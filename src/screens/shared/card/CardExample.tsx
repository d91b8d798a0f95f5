/*
 * Splits a stored example field into its items and draws each as a text of its own, in the card's
 * plain style with the caller's style over it.
 */
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { useAppTheme } from '../../../ui/theme';
import { cardTextStyles } from './cardTextStyles';
import { explode } from '../../../model/text';
import { bullet } from './bullet';

export type CardExampleProps = {
  /** A stored multi-item example field. */
  example: string;
  textStyle?: StyleProp<TextStyle>;
  /** Cuts each example after this many lines, with an ellipsis. */
  numberOfLines?: number;
};

export const CardExample = ({ example, textStyle, numberOfLines }: CardExampleProps) => {
  const texts = cardTextStyles(useAppTheme());
  const items = explode(example);
  // A lone example reads as a plain line; two or more get bullets, and an empty list falls through
  // to draw nothing.
  if (items.length === 1)
    return (
      <Text style={[texts.plain, textStyle]} numberOfLines={numberOfLines}>
        {items[0]}
      </Text>
    );
  return (
    <>
      {items.map((item, index) => (
        <Text key={index} style={[texts.plain, textStyle]} numberOfLines={numberOfLines}>
          {bullet(item)}
        </Text>
      ))}
    </>
  );
};
