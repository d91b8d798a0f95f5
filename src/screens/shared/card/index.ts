export { CardDefinition, type CardDefinitionProps } from './CardDefinition';
export { CardExample, type CardExampleProps } from './CardExample';
export { CardListItem, type CardListItemProps } from './CardListItem';
export { PlaySound, type PlaySoundHandle, type PlaySoundProps } from './PlaySound';
export { Separator } from './Separator';
export { TagChip, type TagChipProps } from './TagChip';
