/*
 * Shows the stored examples as text, splitting the field into items first. Several items get a
 * bullet each, while a single one stands without.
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
};

export const CardExample = ({ example, textStyle }: CardExampleProps) => {
  const texts = cardTextStyles(useAppTheme());
  const items = explode(example);
  // An empty list falls through to the mapping below and renders nothing.
  if (items.length === 1) return <Text style={[texts.plain, textStyle]}>{items[0]}</Text>;
  return (
    <>
      {items.map((item, index) => (
        <Text key={index} style={[texts.plain, textStyle]}>
          {bullet(item)}
        </Text>
      ))}
    </>
  );
};
