import { type StyleProp, type TextStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { explode } from '../../../model/text';
import { bullet } from './bullet';

export type CardExampleProps = {
  /** A stored multi-item example field. */
  example: string;
  textStyle?: StyleProp<TextStyle>;
};

export const CardExample = ({ example, textStyle }: CardExampleProps) => {
  const items = explode(example);
  if (items.length === 1) return <Text style={textStyle}>{items[0]}</Text>;
  return (
    <>
      {items.map((item, index) => (
        <Text key={index} style={textStyle}>
          {bullet(item)}
        </Text>
      ))}
    </>
  );
};
