/*
 * Drives the undo snackbar through two components that each offer a change under one provider. It
 * follows an offer through its three ends: replaced by a newer one, used by its button, or
 * withdrawn when the component that made it unmounts.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Button } from 'react-native';

import { renderWithTheme } from '../theme/testing';
import { UndoProvider, useOfferUndo } from './UndoProvider';

/**
 * Each instance gets its own owner id from the hook, which is how the provider tells whose offer
 * is showing.
 */
const Offering = ({ name, onUndo }: { name: string; onUndo: () => void }) => {
  const offerUndo = useOfferUndo();
  return <Button title={`change ${name}`} onPress={() => offerUndo({ message: `Changed ${name}`, onUndo })} />;
};

const Screen = ({ onUndo }: { onUndo: (name: string) => void }) => {
  const [shown, setShown] = useState(true);
  return (
    <UndoProvider>
      {shown && <Offering name="a" onUndo={() => onUndo('a')} />}
      <Offering name="b" onUndo={() => onUndo('b')} />
      <Button title="leave a" onPress={() => setShown(false)} />
    </UndoProvider>
  );
};

it('offers the latest change only, takes it back once, and forgets it when its screen goes', async () => {
  const onUndo = jest.fn();
  renderWithTheme(<Screen onUndo={onUndo} />);
  fireEvent.press(screen.getByText('change a'));
  fireEvent.press(screen.getByText('change b'));
  expect(screen.queryByText('Changed a')).toBeNull();
  await act(async () => fireEvent.press(screen.getByLabelText('Undo: Changed b')));
  expect(onUndo.mock.calls).toEqual([['b']]);
  expect(screen.queryByText('Changed b')).toBeNull();

  fireEvent.press(screen.getByText('change a'));
  expect(screen.getByText('Changed a')).toBeOnTheScreen();
  // Unmounting runs the hook's cleanup, which withdraws the offer because it still belongs to this
  // owner and does not set `outlivesScreen`.
  fireEvent.press(screen.getByText('leave a'));
  expect(screen.queryByText('Changed a')).toBeNull();
});
