import { createContext, useContext } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import type { CardItem, TagItem } from '../../../model/deck';
import { useAppTheme } from '../../../ui/theme';
import { TagsSelector, type TagsDeck } from '../../shared/tags';
import type { ActiveRows } from './activeRows';

/** Space a row keeps for its two actions where a pointer can hover, so showing them moves nothing. */
export const ROW_ACTIONS_WIDTH = 96;

export type RowActionsContextValue = {
  tagsDeck: TagsDeck;
  deletingCard: string | undefined;
  activeRows: ActiveRows;
  onDelete: (card: CardItem) => void;
  onTagMenuClosed: (card: CardItem, tags: TagItem[]) => Promise<void>;
};

// Only the one row that shows its actions reads this, so a change of the deck redraws that row alone.
export const RowActionsContext = createContext<RowActionsContextValue | undefined>(undefined);

/** Delete and tag buttons of the row under the mouse or the keyboard focus. */
export const RowActions = ({ card }: { card: CardItem }) => {
  const theme = useAppTheme();
  const context = useContext(RowActionsContext);
  if (context === undefined) return null;
  const { tagsDeck, deletingCard, activeRows, onDelete, onTagMenuClosed } = context;
  const deleting = deletingCard === card.id;
  const source = card.data.source;
  return (
    <View style={[styles.actions, { backgroundColor: theme.colors.background }]}>
      <IconButton
        icon="delete-outline"
        iconColor={theme.colors.error}
        accessibilityLabel={`Delete card ${source}`}
        loading={deleting}
        disabled={deleting}
        onPress={() => onDelete(card)}
      />
      <TagsSelector
        value={card.data.tags}
        deck={tagsDeck}
        onChange={(tags) => {
          activeRows.clear('menu', card.id);
          return onTagMenuClosed(card, tags);
        }}
        renderAnchor={(openMenu, disabled) => (
          <IconButton
            icon="tag-plus"
            iconColor={theme.colors.primary}
            accessibilityLabel={`Tag card ${source}`}
            disabled={disabled}
            onPress={() => {
              // The menu lives in this row's actions: they stay while it is open.
              activeRows.set('menu', card.id);
              openMenu();
            }}
          />
        )}
      />
    </View>
  );
};

const styles = StyleSheet.create({
  actions: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', borderRadius: 24 },
});
