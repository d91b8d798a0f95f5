/*
 * Covers the list of error codes, the two type guards on results and the wrapper that turns an
 * operation's outcome into a result.
 */
import { Errors, isError, isSuccess, resultify } from './result.ts';

describe('Errors', () => {
  // Comparing the size of a set with the length of the list rules out duplicates.
  it('is the closed list of 40 upper-case codes in order', () => {
    expect(Errors).toHaveLength(40);
    expect(new Set(Errors).size).toBe(40);
    // The sampled positions, first and last among them, fail when a code is inserted or removed
    // before them.
    expect(Errors[0]).toBe('AS_IS_TRANSLATION_REQUEST_EXCEPTION');
    expect(Errors[24]).toBe('API_REQUEST_NOT_OK');
    expect(Errors[27]).toBe('CRUD_UNABLE_TO_FIND_ITEM');
    expect(Errors[39]).toBe('UNABLE_TO_PLAY_AUDIO_DATA_URL');
    for (const code of Errors) expect(code).toMatch(/^[A-Z]+(_[A-Z]+)*$/);
  });
});

describe('isError', () => {
  // Serves as the valid base; the failing rows spread it and spoil one field, so each shows that
  // this field alone decides.
  const failure = { success: false, errorCode: 'CRUD_ITEM_EXISTS', reason: 'Item with ID a already exists' };
  it.each([
    ['a failure with a known code and a reason', failure, true],
    ['a failure with an empty reason', { ...failure, reason: '' }, false],
    ['a failure without a reason', { success: false, errorCode: 'CRUD_ITEM_EXISTS' }, false],
    ['a failure with an unknown code', { ...failure, errorCode: 'NOT_A_CODE' }, false],
    ['a success', { success: true, value: 1 }, false],
    ['undefined', undefined, false],
    ['null', null, false],
    ['a number', 3, false],
    ['a string', 'CRUD_ITEM_EXISTS', false],
  ])('%s → %s', (_name, value, expected) => {
    expect(isError(value)).toBe(expected);
  });
});

describe('isSuccess', () => {
  // The value is false on purpose of the check: success depends on the flag, not on a truthy
  // value.
  it.each([
    [{ success: false as const, errorCode: 'CRUD_ITEM_EXISTS' as const, reason: 'x' }, false],
    [{ success: true as const, value: false }, true],
  ])('%j → %s', (result, expected) => {
    expect(isSuccess(result)).toBe(expected);
  });
});

describe('resultify', () => {
  const template = { errorCode: 'LANGUAGE_DECK_LOAD_ERROR' as const, reason: 'An error during the loading of a language deck has occurred.' };

  it('wraps a resolved value, an empty list included', async () => {
    await expect(resultify(async () => [], template)).resolves.toEqual({ success: true, value: [] });
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('boom'))],
    ['throws synchronously', () => {
      // Thrown before any promise exists, so the wrapper has to call the operation inside its own
      // `try`.
      throw new Error('boom');
    }],
  ])('turns an operation that %s into the template failure with the cause in extra', async (_name, operation) => {
    const result = await resultify(operation as () => Promise<unknown>, template);
    expect(result).toEqual({ success: false, ...template, extra: new Error('boom') });
    // `toEqual` ignores the order of keys, so the order is compared separately.
    expect(Object.keys(result)).toEqual(['success', 'errorCode', 'reason', 'extra']);
  });
});
