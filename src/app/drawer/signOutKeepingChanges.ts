import type { AlertButton, AlertOptions } from '../../platform/alert.types';
import type { DeckEngine } from '../../state/deck/deckEngine';

/** How long sign-out waits for waiting changes to be saved before it asks. */
export const SIGN_OUT_DRAIN_MS = 4000;

const changesNotSaved = (count: number) => (count === 1 ? '1 change is not saved yet' : `${count} changes are not saved yet`);

type Ask = (title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions) => void;

/**
 * Sign-out that does not drop changes unseen: it first lets the outbox drain for a few seconds, and if
 * some changes still wait it asks before discarding them ("3 changes are not saved yet"). Settles once
 * the user has been signed out or chose to stay; rejects when the sign-out failed.
 */
export const signOutKeepingChanges = async (
  engine: Pick<DeckEngine, 'drain' | 'discard'>,
  signOut: () => Promise<void>,
  ask: Ask,
  drainMs: number = SIGN_OUT_DRAIN_MS,
): Promise<void> => {
  const left = await engine.drain(drainMs);
  if (left === 0) return signOut();
  await new Promise<void>((resolve, reject) => {
    ask(
      changesNotSaved(left),
      'Signing out now discards them. Stay signed in and they are saved as soon as the connection allows.',
      [
        { text: 'Stay signed in', style: 'cancel', onPress: resolve },
        {
          text: 'Sign out anyway',
          style: 'destructive',
          // A failed sign-out reaches the caller, as it does when nothing was left to discard.
          onPress: () => void engine.discard().then(signOut).then(resolve, reject),
        },
      ],
      { cancelable: true, onDismiss: resolve },
    );
  });
};
