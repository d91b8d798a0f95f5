/**
 * Carries the outcome of an operation as a value, either a success or a failure told apart by the
 * `success` field. This list is the one source of error codes: the compile-time type is derived
 * from it, and so is the set that the runtime check consults, so a code added here reaches both.
 * Small constructors build the two shapes, `resultify` makes them from an operation that may
 * throw, and the guards narrow them again for callers.
 */
export const Errors = [
  'AS_IS_TRANSLATION_REQUEST_EXCEPTION',
  'AS_IS_TRANSLATION_UNABLE_TO_TRANSLATE',
  'AS_IS_TRANSLATION_UNDETECTABLE_LANGUAGE',
  'TRANSLATION_REQUEST_MALFORMED_PAYLOAD',
  'TRANSLATION_REQUEST_UNAVAILABLE_SOURCE_LANGUAGE',
  'TRANSLATION_REQUEST_UNAVAILABLE_TARGET_LANGUAGE',
  'CARD_COLLECTION_UPDATE_MISSING_CARD',
  'LANGUAGE_DECK_SAVE_ERROR',
  'LANGUAGE_DECK_LOAD_ERROR',
  'LANGUAGE_DECK_DELETE_ERROR',
  'LANGUAGE_DECKS_LIST_ERROR',
  'LEXICALA_UNSUCCESSFUL_FETCH',
  'LEXICALA_UNCAUGHT_ERROR',
  'NLP_TRANSLATION_UNSUCCESSFUL_FETCH',
  'NLP_TRANSLATION_UNCAUGHT_ERROR',
  'NLP_TRANSLATION_MISSING_TRANSLATED_TEXT',
  'WORD_DICTIONARY_UNSUCCESSFUL_FETCH',
  'WORD_DICTIONARY_NON_SUCCESSFUL_RESPONSE',
  'WORD_DICTIONARY_UNCAUGHT_ERROR',
  'HTTP_REQUEST_NOT_OK',
  'HTTP_REQUEST_UNCAUGHT',
  'API_TRANSLATION_REQUEST_FAILED',
  'EXTENSION_SERVICE_WORKER_ERROR_CREATING_CARDS',
  'EXTENSION_SERVICE_WORKER_ERROR_CLEANING_UP',
  'API_REQUEST_NOT_OK',
  'API_REQUEST_UNHANDLED_ERROR',
  'AUTH_INVALID_USER_CREDENTIALS',
  'CRUD_UNABLE_TO_FIND_ITEM',
  'CRUD_ITEM_EXISTS',
  'FREE_ANALYSE_SOURCE_LANGUAGE_MISSING',
  'FREE_ANALYSE_NON_DIRECT_PAYLOAD',
  'USER_FEEDBACK_REQUEST_FAILED',
  'BREVO_UNSUCCESSFUL_REQUEST',
  'PLAY_SOUND_REQUEST_MALFORMED_PAYLOAD',
  'GOOGLE_TEXT_TO_SPEECH_ERROR',
  'OPENAI_UNSUCCESSFUL_REQUEST',
  'OPENAI_UNABLE_TO_PARSE_RESPONSE',
  'OPENAI_UNEXPECTED_RESPONSE',
  'EXTENSION_OFFSCREEN_DOES_NOT_EXIST',
  'UNABLE_TO_PLAY_AUDIO_DATA_URL',
] as const;

/**
 * Depends on `as const` above; without it this would widen to plain `string` and any text would
 * pass as a code.
 */
export type ErrorCode = (typeof Errors)[number];

/**
 * `waiting`: the change is on show and kept on this device, and will be sent again; the backend has not
 * stored it yet. Not a failure: nothing is to be done again by the user.
 */
export type Success<T> = { success: true; value: T; waiting?: true };

export type Failure = {
  success: false;
  errorCode: ErrorCode;
  reason: string;
  extra?: unknown;
};

export type Result<T> = Success<T> | Failure;

/** The reason each of these kinds of failure carries, wherever in the app it is made. */
export const FAILURE_REASONS = {
  API_REQUEST_UNHANDLED_ERROR: 'Un unexpected error has occurred during the request.',
  LANGUAGE_DECK_LOAD_ERROR: 'An error during the loading of a language deck has occurred.',
  LANGUAGE_DECK_SAVE_ERROR: 'An error during the saving of a language deck has occurred.',
  LANGUAGE_DECK_DELETE_ERROR: 'An error during the deletion of a language deck has occurred.',
} as const satisfies Partial<Record<ErrorCode, string>>;

/**
 * Further fields of a template are copied into the failure, except `extra`, which the caught value
 * replaces.
 */
export type FailureTemplate = { errorCode: ErrorCode; reason: string } & Record<string, unknown>;

/**
 * Typed as strings rather than codes so that `isError` can look up any text.
 */
const errorCodes: ReadonlySet<string> = new Set(Errors);

export const success = <T>(value: T): Success<T> => ({ success: true, value });

/**
 * Leaves the `extra` key out when it is undefined; null, 0 and an empty string are kept.
 */
export const failure = (errorCode: ErrorCode, reason: string, extra?: unknown): Failure =>
  extra === undefined ? { success: false, errorCode, reason } : { success: false, errorCode, reason, extra };

export const isSuccess = <T>(result: Result<T>): result is Success<T> => result.success === true;

/**
 * For values of unknown origin, where `isSuccess` expects a Result already. A code outside the
 * list or an empty reason makes the answer false, and `extra` is not looked at.
 */
export const isError = (x: unknown): x is Failure => {
  if (typeof x !== 'object' || x === null) return false;
  const candidate = x as Record<string, unknown>;
  // Reached only for non-null objects; `typeof null` is also "object", hence the separate test
  // above.
  return (
    candidate.success === false &&
    typeof candidate.errorCode === 'string' &&
    errorCodes.has(candidate.errorCode) &&
    typeof candidate.reason === 'string' &&
    candidate.reason.length > 0
  );
};

/** Runs `operation` and turns its outcome into a Result; never throws, even if `operation` throws synchronously. */
export const resultify = async <T>(
  operation: () => Promise<T> | T,
  template: FailureTemplate,
): Promise<Result<T>> => {
  try {
    // The await has to stay inside the try: a promise returned as it is would reject outside the
    // catch.
    const value = await operation();
    return { success: true, value };
  } catch (e) {
    return { success: false, ...template, extra: e } as Failure;
  }
};
