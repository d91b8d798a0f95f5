/** Where each kind of user document is stored, under the user's own prefix; import and export read decks by them too. */

/** Shape of the catalogue's codes: "de", "haw", "zh-TW". */
export const LANGUAGE_CODE = /^[a-z]{2,3}(-[A-Z]{2})?$/;

export const DECKS = 'languages/';
// Not under the decks' prefix, so that the listing of decks stays a listing of decks.
export const LOGS = 'logs/';
export const METADATA = 'files/metadata.json';
