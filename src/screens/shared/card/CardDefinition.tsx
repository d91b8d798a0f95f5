/*
 * Shows a card's translation and definition as bulleted lines, the translation first and in the
 * secondary colour. The stored definition is split into items, which for masking are filtered and
 * then have the card's word hidden; the translation is shown as it is either way. The resulting
 * lines are kept between renders until the card object or the masking flag changes.
 */
import { useMemo } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { useAppTheme } from '../../../ui/theme';
import type { CardData } from '../../../model/deck';
import { explode } from '../../../model/text';
import { maskTheWord } from '../../../model/masking';
import { bullet } from './bullet';
import { cardTextStyles } from './cardTextStyles';

export type CardDefinitionProps = {
  card: Pick<CardData, 'source' | 'language' | 'translation' | 'definition'>;
  textStyle?: StyleProp<TextStyle>;
  /** Drops bracketed items and hides the card's word, for cards asked in reverse. */
  maskSource?: boolean;
  /** Cuts each text after this many lines, with an ellipsis. */
  numberOfLines?: number;
};

/**
 * Both brackets must be present, anywhere in the item: "big [Haus]" counts, "big [Haus" does not.
 */
const hasBrackets = (item: string): boolean => item.includes('[') && item.includes(']');

export const definitionLines = (
  card: CardDefinitionProps['card'],
  maskSource: boolean,
): string[] => {
  const items = explode(card.definition);
  if (!maskSource) return items;
  const mask = maskTheWord(card.source, card.language);
  // Dropping comes first, so brackets are looked for in the stored wording, not in masked text.
  return items.filter((item) => !hasBrackets(item)).map((item) => mask(item).value);
};

export const CardDefinition = ({ card, textStyle, maskSource = false, numberOfLines }: CardDefinitionProps) => {
  const texts = cardTextStyles(useAppTheme());
  const lines = useMemo(() => definitionLines(card, maskSource), [card, maskSource]);
  return (
    <>
      {card.translation !== '' && (
        <Text style={[texts.plain, textStyle, texts.secondary]} numberOfLines={numberOfLines}>
          {bullet(card.translation)}
        </Text>
      )}
      {lines.map((line, index) => (
        <Text key={index} style={[texts.plain, textStyle]} numberOfLines={numberOfLines}>
          {bullet(line)}
        </Text>
      ))}
    </>
  );
};
