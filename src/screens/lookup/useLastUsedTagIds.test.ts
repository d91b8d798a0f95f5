/*
 * Runs the hook over AsyncStorage in both directions: ids stored beforehand appear as its loaded
 * value, and ids given to its setter reach both the value and the storage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { servicesWrapper } from '../../state/testing/services';
import { useLastUsedTagIds } from './useLastUsedTagIds';

describe('useLastUsedTagIds', () => {
  it('loads the stored ids and writes the new ones', async () => {
    await AsyncStorage.setItem('last-used-tag-ids', '["a"]');
    const { result } = renderHook(() => useLastUsedTagIds(), { wrapper: servicesWrapper() });
    await waitFor(() => expect(result.current[0]).toEqual({ status: 'loaded', value: ['a'] }));
    await act(async () => result.current[1](['b', 'c']));
    await waitFor(() => expect(result.current[0]).toEqual({ status: 'loaded', value: ['b', 'c'] }));
    // The raw key and JSON text are spelled out, so a changed storage format fails here.
    expect(await AsyncStorage.getItem('last-used-tag-ids')).toBe('["b","c"]');
  });
});
