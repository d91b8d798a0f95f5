export const selectedItemsKey = (language: string) => `selectedItems-${language}`;
export const SELECTED_LANGUAGE_KEY = 'selected-language';
