import { useCallback, useLayoutEffect, useRef, type ComponentProps, type ComponentType, type ReactElement, type Ref } from 'react';
import { SwipeRow } from 'react-native-swipe-list-view';

import type { SwipeRows } from './swipeRows';

type RowProps = ComponentProps<typeof SwipeRow<unknown>> & { ref: Ref<SwipeRow<unknown>>; children: [ReactElement, ReactElement] };
// The library's types leave out the two children it takes: the hidden buttons, then the row.
const Row = SwipeRow as unknown as ComponentType<RowProps>;

type Props = {
  rowKey: string;
  rows: SwipeRows;
  /** How far the row opens either way, the width of the buttons it uncovers. */
  openBy: number;
  /** Turns the list's own scrolling off while a row follows a sideways drag. */
  setScrollEnabled: (enabled: boolean) => void;
  onSwipeBegan: (key: string) => void;
  /** Under the row: the buttons a swipe uncovers. */
  hidden: ReactElement;
  children: ReactElement;
};

/**
 * One row of a recycling list that swipes open by `openBy` in either direction. When the list gives
 * the row another card, an open row closes at once so the new card never shows half swiped.
 */
export const SwipeListRow = ({ rowKey, rows, openBy, setScrollEnabled, onSwipeBegan, hidden, children }: Props) => {
  const row = useRef<SwipeRow<unknown>>(null);
  const attach = useCallback(
    (instance: SwipeRow<unknown> | null) => {
      row.current = instance;
      rows.attach(rowKey, instance);
    },
    [rows, rowKey],
  );
  useLayoutEffect(
    () => () => {
      if (!rows.isOpen(rowKey)) return;
      row.current?.closeRowWithoutAnimation();
      rows.closed(rowKey);
    },
    [rows, rowKey],
  );
  return (
    <Row
      ref={attach}
      leftOpenValue={openBy}
      rightOpenValue={-openBy}
      stopLeftSwipe={openBy}
      stopRightSwipe={-openBy}
      // The buttons fill the row without measuring it first.
      disableHiddenLayoutCalculation
      setScrollEnabled={setScrollEnabled}
      swipeGestureBegan={() => onSwipeBegan(rowKey)}
      onRowOpen={() => rows.opened(rowKey)}
      onRowClose={() => rows.closed(rowKey)}
      onRowPress={() => rows.closeOpen()}
    >
      {hidden}
      {children}
    </Row>
  );
};
