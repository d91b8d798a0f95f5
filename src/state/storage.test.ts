/*
 * Runs the storage helpers against AsyncStorage and pins the key names that stored data depends
 * on.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { clear, getItem, removeItem, setItem } from './storage';
import { selectedItemsKey, STORAGE_KEYS } from './storageKeys';

// Returning the promise makes the runner wait for the wipe, so no test sees another's entries.
beforeEach(() => AsyncStorage.clear());

describe('storage', () => {
  it('reads a key never written as absent, not as the empty text', async () => {
    expect(await getItem('never-written')).toBeUndefined();
  });

  it('replaces, removes and clears by key list', async () => {
    await setItem(STORAGE_KEYS.autoPlay, 'true');
    await setItem(STORAGE_KEYS.autoPlay, 'false');
    await setItem(selectedItemsKey('de'), '["t1"]');
    await setItem(STORAGE_KEYS.numberOfRepetitions, '3');
    expect(await getItem(STORAGE_KEYS.autoPlay)).toBe('false');
    await removeItem(STORAGE_KEYS.autoPlay);
    await clear([selectedItemsKey('de')]);
    // Two keys are read back by literal name, which also proves what the helpers wrote under. The
    // count survives because `clear` removes only the listed keys.
    expect([await getItem(STORAGE_KEYS.autoPlay), await getItem('selectedItems-de'), await getItem('numberOfRepetitions')]).toEqual([
      undefined,
      undefined,
      '3',
    ]);
  });

  it('uses the key names the stored data is kept under, the eight shared with other clients and the ones of this app alone (the swipe hint, the card sorts, the extra new cards)', () => {
    // Both sides are sorted, so declaration order is free, but a renamed, added or dropped entry
    // fails. Renaming a key would leave values already on devices unread.
    expect([...Object.values(STORAGE_KEYS), selectedItemsKey('zh-TW')].sort()).toEqual(
      ['auth', 'autoPlay', 'card-sorts', 'extra-new-cards', 'languagePairs', 'last-used-tag-ids', 'numberOfRepetitions', 'selected-language', 'selectedItems-zh-TW', 'selectedLanguage', 'swipe-hint-seen'].sort(),
    );
  });
});
