import type { Failure } from '../../model';
import type { AlertButton } from '../../platform/alert.types';
import { isRetryableFailure } from '../../state/deckEngine';

/**
 * The buttons of the alert for a deck change that failed: "Retry" first when the change waits to be
 * sent again (it is kept and `retry` sends it now), then `rest`, or a plain "OK" when there is none.
 */
export const changeFailureButtons = (failure: Failure, retry: () => void, rest: AlertButton[] = [{ text: 'OK' }]): AlertButton[] =>
  isRetryableFailure(failure) ? [{ text: 'Retry', onPress: retry }, ...rest] : rest;
