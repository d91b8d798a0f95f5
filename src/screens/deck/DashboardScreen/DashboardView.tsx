import { memo, useCallback, useDeferredValue, useEffect, useMemo, useRef, useState, type ReactElement, type RefObject } from 'react';
import { StyleSheet, View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';
import { Badge, Button } from 'react-native-paper';
import { FlashList, type FlashListRef } from '@shopify/flash-list';

import { useAppTheme } from '../../../ui/theme';
import { useUndoClearance } from '../../../ui/undo/UndoProvider';
import { Loader, OutboxNotice, readableColumnStyle, ReadableColumn, type OutboxNoticeProps } from '../../../ui/views';
import { useHoverPointer } from '../../../platform/hoverPointer';
import { searchCards, sortCards, type CardSort } from '../../../model/cardSearch';
import type { CardData, CardItem, TagItem } from '../../../model/deck';
import type { DeckOperationBody } from '../../../model/deckOperations';
import type { DueCounts } from '../../../model/dueCounts';
import { isSuccess, type Result } from '../../../model/result';
import { showAlert } from '../../../platform/alert';
import { keepRowsInOrder } from '../../../platform/rowOrder';
import { Separator } from '../../shared/card';
import { changeFailureButtons } from '../../shared/changeFailure';
import type { TagsDeck } from '../../shared/tags';
import { createActiveRows } from './activeRows';
import { CardSearch } from './CardSearch';
import { DashboardHiddenRow, DashboardRow, ROW_BUTTON_WIDTH } from './DashboardRow';
import { RowActionsContext, type RowActionsContextValue } from './RowActions';
import { SwipeListRow } from './SwipeListRow';
import { createSwipeRows } from './swipeRows';
import { createTouchedRow, TouchedOnly } from './touchedRow';
import { SelectionBar } from './SelectionBar';
import { EmptyList } from './EmptyList';
import { keyExtractor } from './keyExtractor';
import { TopPanel } from './TopPanel';

export type DeckStatus = 'initial' | 'loading' | 'loaded' | 'error';

/** What the dashboard takes of the deck controller of the selected deck. */
export type DashboardDeck = TagsDeck & {
  status: DeckStatus;
  selectedTags: TagItem[];
  /** The deck's cards that carry a selected tag; all of them when none is selected. */
  filteredCards: CardItem[];
  remove: (id: string) => Promise<Result<unknown>>;
  update: (id: string, change: Partial<CardData>) => Promise<Result<unknown>>;
  setSelectedTagIds: (ids: string[]) => unknown;
  /** Sends changes of several cards, each one deck operation. */
  apply: (bodies: DeckOperationBody[]) => Promise<Result<unknown>>;
};

export type DashboardViewProps = {
  controller: DashboardDeck;
  /** Changes not saved yet; practice and edits go on while offline and wait in the outbox. */
  outbox: OutboxNoticeProps;
  /** Reloads the list of languages, then the deck, one after the other. */
  refresh: () => Promise<unknown>;
  onPractice: () => void;
  onOpenCard: (card: CardItem) => void;
  onEditDeck: () => void;
  onAddCard: () => void;
  /** What practice would ask now, of the cards the filter leaves. */
  dueCounts: DueCounts;
  /** The time the counts were made at. */
  now: number;
  /** When a card is deleted, so the deletion can be offered for taking back. */
  onCardDeleted?: (card: CardItem) => void;
  /** When a card's tags are changed from the list, with the tags it had before. */
  onTagsChanged?: (card: CardItem, previous: TagItem[]) => void;
  /** When several cards are deleted at once, so the deletion can be offered for taking back. */
  onCardsDeleted?: (cards: CardItem[]) => void;
  /** The order of the list, remembered for the deck. */
  sort: CardSort;
  onSortChange: (sort: CardSort) => void;
};

/** Pause that lets a swiped row finish closing before its tags, and with them its key, change. */
export const ROW_CLOSE_PAUSE_MS = 400;
const INITIAL_BOTTOM_SPACE = 100;

// A card added at the top shows there rather than the rows in view staying put.
const KEEP_NO_POSITION = { disabled: true };

type CardListProps = {
  listRef: RefObject<FlashListRef<CardItem> | null>;
  cards: readonly CardItem[];
  renderItem: (info: { item: CardItem }) => ReactElement;
  onCommitted: () => void;
  scrollEnabled: boolean;
  onScroll: () => void;
  refreshing: boolean;
  onRefresh: () => void;
  empty: ReactElement;
  contentStyle: StyleProp<ViewStyle>;
};

/**
 * The list alone, drawn again only when what it shows changes: the counts above it change with every
 * grade of a practice (under which the dashboard stays), and each drawing of the list measures it.
 * Rows that leave the screen are drawn again for the cards coming in, instead of made anew.
 */
const CardList = memo(function CardList({ listRef, cards, renderItem, onCommitted, scrollEnabled, onScroll, refreshing, onRefresh, empty, contentStyle }: CardListProps) {
  return (
    <FlashList<CardItem>
      ref={listRef}
      data={cards}
      keyExtractor={keyExtractor}
      getItemType={rowType}
      renderItem={renderItem}
      ItemSeparatorComponent={Separator}
      maintainVisibleContentPosition={KEEP_NO_POSITION}
      onCommitLayoutEffect={onCommitted}
      scrollEnabled={scrollEnabled}
      onScroll={onScroll}
      refreshing={refreshing}
      onRefresh={onRefresh}
      ListEmptyComponent={empty}
      contentContainerStyle={contentStyle}
      style={styles.list}
    />
  );
});

// Rows with tag chips and rows without are drawn again only for their own kind.
const rowType = (card: CardItem) => (card.data.tags.length > 0 ? 'tagged' : 'plain');

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Keeps a callback's identity while always calling its latest version, so memoised rows stay put. */
const useLatest = <A extends unknown[], R>(callback: (...args: A) => R): ((...args: A) => R) => {
  const ref = useRef(callback);
  useEffect(() => {
    ref.current = callback;
  });
  return useCallback((...args: A) => ref.current(...args), []);
};

export const DashboardView = (props: DashboardViewProps) => {
  const { controller, outbox } = props;
  const { deck, status, selectedTags, filteredCards } = controller;
  const tagsDeck: TagsDeck = controller;
  const theme = useAppTheme();
  const [refreshing, setRefreshing] = useState(false);
  const [deletingCard, setDeletingCard] = useState<string>();
  const [savingTagsCard, setSavingTagsCard] = useState<string>();
  // The row a finger or the pointer is on: only its hidden buttons are drawn, the other rows carry
  // none until touched. Kept outside React state so that a touch redraws two rows, not the list.
  const [touchedRow] = useState(createTouchedRow);
  // With a mouse, the row under it or under the keyboard focus shows its actions; fingers swipe.
  const hoverActions = useHoverPointer();
  const [activeRows] = useState(createActiveRows);
  const touchRow = useCallback((card: CardItem) => touchedRow.set(keyExtractor(card)), [touchedRow]);
  const [bottomSpace, setBottomSpace] = useState(INITIAL_BOTTOM_SPACE);
  const list = useRef<FlashListRef<CardItem>>(null);
  const [swipeRows] = useState(createSwipeRows);
  // Off while a row follows a sideways drag, so the list does not scroll under it.
  const [scrollEnabled, setScrollEnabled] = useState(true);

  const [query, setQuery] = useState('');
  // The field shows each key at once; the list follows when the device has time for it.
  const searched = useDeferredValue(query);
  const sorted = useMemo(() => sortCards(filteredCards, props.sort), [filteredCards, props.sort]);
  const shown = useMemo(() => searchCards(sorted, searched), [sorted, searched]);
  const clearSearch = useCallback(() => setQuery(''), []);

  // Cards picked for a change of several at once; a card that leaves the list leaves the selection.
  const [selected, setSelected] = useState<ReadonlySet<string>>(() => new Set());
  const lastPicked = useRef<string | undefined>(undefined);
  const picked = useMemo(() => shown.filter((card) => selected.has(card.id)), [shown, selected]);
  const selecting = picked.length > 0;
  const selectCard = useLatest((card: CardItem, range: boolean) => {
    const next = new Set(picked.map((c) => c.id));
    const from = range && lastPicked.current !== undefined ? shown.findIndex((c) => c.id === lastPicked.current) : -1;
    const to = shown.findIndex((c) => c.id === card.id);
    if (from !== -1 && to !== -1) {
      for (let i = Math.min(from, to); i <= Math.max(from, to); i++) next.add((shown[i] as CardItem).id);
    } else if (next.has(card.id)) next.delete(card.id);
    else next.add(card.id);
    lastPicked.current = card.id;
    setSelected(next);
  });
  const clearSelection = useCallback(() => {
    lastPicked.current = undefined;
    setSelected(new Set());
  }, []);
  const changeSelected = useLatest(async (body: DeckOperationBody) => {
    const result = await controller.apply([body]);
    if (!isSuccess(result)) {
      showAlert(
        'Error: Card update failed',
        'Oops! Something went wrong while attempting to change the selected cards. Please try again later.',
        changeFailureButtons(result, props.outbox.onRetry),
      );
    }
  });
  const selectedIds = () => picked.map((card) => card.id);
  const deleteSelected = () => {
    const cards = picked;
    clearSelection();
    void changeSelected({ kind: 'delete-cards', cardIds: cards.map((card) => card.id) });
    props.onCardsDeleted?.(cards);
  };
  const resetSelected = () => {
    const cardIds = selectedIds();
    showAlert('Reset progress?', `The ${cardIds.length === 1 ? 'card starts' : `${cardIds.length} cards start`} again as new, due today.`, [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Reset',
        style: 'destructive',
        onPress: () => {
          clearSelection();
          void changeSelected({ kind: 'reset-cards', cardIds });
        },
      },
    ]);
  };
  const tagSelected = (tags: TagItem[]) => {
    if (tags.length > 0) void changeSelected({ kind: 'tag-cards', cardIds: selectedIds(), tagIds: tags.map((tag) => tag.id) });
  };
  const untagSelected = (tags: TagItem[]) => {
    if (tags.length > 0) void changeSelected({ kind: 'untag-cards', cardIds: selectedIds(), tagIds: tags.map((tag) => tag.id) });
  };
  const deckEmpty = deck.cards.length === 0;

  const onRefresh = useLatest(async () => {
    swipeRows.closeOpen();
    setRefreshing(true);
    await props.refresh();
    setRefreshing(false);
  });

  const deleteCard = useLatest(async (card: CardItem) => {
    setDeletingCard(card.id);
    // The list shows the deletion at once, so the way back is offered at once too.
    const removing = controller.remove(card.id);
    props.onCardDeleted?.(card);
    const result = await removing;
    if (!isSuccess(result)) {
      showAlert(
        'Error: Card deletion failed',
        'Oops! Something went wrong while attempting to delete the card. Please try again later.',
        changeFailureButtons(result, props.outbox.onRetry),
      );
    }
    setDeletingCard(undefined);
  });

  const changeTags = useLatest(async (card: CardItem, tags: TagItem[]) => {
    if (card.data.tags.length === 0 && tags.length === 0) return;
    setSavingTagsCard(card.id);
    const saving = controller.update(card.id, { tags });
    // A menu closed without a change saves the same tags again, with nothing to take back.
    const changed = tags.length !== card.data.tags.length || tags.some((picked, index) => picked.id !== card.data.tags[index]?.id);
    if (changed) props.onTagsChanged?.(card, card.data.tags);
    const result = await saving;
    setSavingTagsCard(undefined);
    if (!isSuccess(result)) {
      showAlert(
        'Error: Card update failed',
        "Oops! Something went wrong while attempting to change the card's tags. Please try again later.",
        changeFailureButtons(result, props.outbox.onRetry),
      );
    }
  });

  const tagMenuClosed = useLatest(async (card: CardItem, tags: TagItem[]) => {
    if (!hoverActions) {
      swipeRows.close(keyExtractor(card));
      await sleep(ROW_CLOSE_PAUSE_MS);
    }
    await changeTags(card, tags);
  });

  const rowActions = useMemo<RowActionsContextValue>(
    () => ({ tagsDeck, deletingCard, activeRows, onDelete: deleteCard, onTagMenuClosed: tagMenuClosed }),
    [tagsDeck, deletingCard, activeRows, deleteCard, tagMenuClosed],
  );

  const openCard = useLatest(props.onOpenCard);

  const renderRow = useCallback(
    (item: CardItem) => (
      <DashboardRow
        card={item}
        savingTags={savingTagsCard === item.id}
        onPress={openCard}
        onTouched={hoverActions ? undefined : touchRow}
        onTagsChange={changeTags}
        activeRows={activeRows}
        hoverActions={hoverActions}
        selecting={selecting}
        selected={selected.has(item.id)}
        onSelect={selectCard}
      />
    ),
    [savingTagsCard, openCard, touchRow, changeTags, activeRows, hoverActions, selecting, selected, selectCard],
  );

  const renderHiddenRow = useCallback(
    (item: CardItem) => (
      <TouchedOnly rowKey={keyExtractor(item)} touched={touchedRow} always={deletingCard === item.id}>
        <DashboardHiddenRow
          card={item}
          deleting={deletingCard === item.id}
          tagsDeck={tagsDeck}
          onDelete={deleteCard}
          onTagMenuClosed={tagMenuClosed}
        />
      </TouchedOnly>
    ),
    [touchedRow, deletingCard, tagsDeck, deleteCard, tagMenuClosed],
  );

  const renderItem = useCallback(
    ({ item }: { item: CardItem }) =>
      // Where a pointer hovers, rows show their actions themselves and are not swiped.
      hoverActions ? (
        renderRow(item)
      ) : (
        <SwipeListRow
          rowKey={keyExtractor(item)}
          rows={swipeRows}
          openBy={ROW_BUTTON_WIDTH}
          setScrollEnabled={setScrollEnabled}
          onSwipeBegan={touchedRow.set}
          hidden={renderHiddenRow(item)}
        >
          {renderRow(item)}
        </SwipeListRow>
      ),
    [hoverActions, swipeRows, touchedRow, renderHiddenRow, renderRow],
  );
  const { ref: undoClearanceRef, onLayout: clearUndo } = useUndoClearance('in-window');
  const onBottomLayout = useCallback(
    (event: LayoutChangeEvent) => {
      setBottomSpace(event.nativeEvent.layout.height);
      clearUndo(event);
    },
    [clearUndo],
  );
  const onListCommitted = useCallback(() => keepRowsInOrder(list.current?.getNativeScrollRef()), []);
  const refreshList = useCallback(() => void onRefresh(), [onRefresh]);
  const listMoved = useCallback(() => {
    swipeRows.closeOpen();
    activeRows.moved();
  }, [swipeRows, activeRows]);
  const empty = useMemo(
    () => <EmptyList selectedTags={selectedTags} centred={deckEmpty} query={searched} onClearSearch={clearSearch} />,
    [selectedTags, deckEmpty, searched, clearSearch],
  );
  const contentStyle = useMemo(() => [readableColumnStyle, { paddingBottom: bottomSpace }, deckEmpty && styles.grow], [bottomSpace, deckEmpty]);

  if (deckEmpty && status === 'loading') return <Loader message="Loading cards..." />;

  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <OutboxNotice {...outbox} />
      {!deckEmpty && (
        <ReadableColumn>
          <TopPanel
            selectedTags={selectedTags}
            hasTags={deck.tags.length > 0}
            canPractise={filteredCards.length > 0}
            tagsDeck={tagsDeck}
            onPractice={props.onPractice}
            onSelectTagIds={controller.setSelectedTagIds}
            dueCounts={props.dueCounts}
            now={props.now}
          />
          <CardSearch query={query} onQueryChange={setQuery} sort={props.sort} onSortChange={props.onSortChange} />
        </ReadableColumn>
      )}
      <RowActionsContext.Provider value={rowActions}>
        <CardList
          listRef={list}
          cards={shown}
          renderItem={renderItem}
          onCommitted={onListCommitted}
          scrollEnabled={scrollEnabled}
          onScroll={listMoved}
          refreshing={refreshing}
          onRefresh={refreshList}
          empty={empty}
          contentStyle={contentStyle}
        />
      </RowActionsContext.Provider>
      <View ref={undoClearanceRef} onLayout={onBottomLayout} style={[styles.bottom, { backgroundColor: theme.colors.background }]}>
        {selecting ? (
          <SelectionBar
            count={picked.length}
            tagsDeck={tagsDeck}
            onDelete={deleteSelected}
            onTag={tagSelected}
            onUntag={untagSelected}
            onReset={resetSelected}
            onClear={clearSelection}
          />
        ) : (
          <>
        <Button compact mode="text" icon="plus" onPress={props.onAddCard}>
          Add card
        </Button>
        <Button compact mode="text" onPress={props.onEditDeck}>
          Edit deck
        </Button>
        <Badge accessibilityLabel={shownLabel(shown.length)} style={[styles.badge, { backgroundColor: theme.colors.secondary, color: theme.colors.onSecondary }]}>
          {shown.length}
        </Badge>
          </>
        )}
      </View>
    </View>
  );
};

// The badge's label carries its number: a screen reader reads the label in place of the text.
const shownLabel = (count: number) => `${count} ${count === 1 ? 'card' : 'cards'} shown`;

const styles = StyleSheet.create({
  screen: { flex: 1 },
  list: { flex: 1 },
  grow: { flexGrow: 1 },
  bottom: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 8,
  },
  // the kit puts a badge at the end of its row's cross axis; this one sits level with the buttons
  badge: { alignSelf: 'center' },
});
