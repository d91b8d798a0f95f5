import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { parseTagIds, useLastUsedTagIds } from './useLastUsedTagIds';

describe('parseTagIds', () => {
  it.each([
    ['nothing stored', undefined, []],
    ['a list of ids', '["a","b"]', ['a', 'b']],
    ['text that is not JSON', '[a', []],
    ['a JSON object', '{"a":1}', []],
    ['a list with other values', '["a",3,null,"b"]', ['a', 'b']],
  ])('%s', (_, text, expected) => {
    expect(parseTagIds(text)).toEqual(expected);
  });
});

describe('useLastUsedTagIds', () => {
  it('loads the stored ids and writes the new ones', async () => {
    await AsyncStorage.setItem('last-used-tag-ids', '["a"]');
    const { result } = renderHook(() => useLastUsedTagIds());
    await waitFor(() => expect(result.current[0]).toEqual({ status: 'loaded', value: ['a'] }));
    await act(async () => result.current[1](['b', 'c']));
    await waitFor(() => expect(result.current[0]).toEqual({ status: 'loaded', value: ['b', 'c'] }));
    expect(await AsyncStorage.getItem('last-used-tag-ids')).toBe('["b","c"]');
  });
});
