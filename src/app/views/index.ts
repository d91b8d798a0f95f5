export { Loader } from './Loader';
export { InlineLoader } from './InlineLoader';
export { ErrorView as Error, ErrorView, RETRY_PAUSE_MS } from './ErrorView';
export type { ErrorProps } from './ErrorView';
export { LexiboInputText } from './LexiboInputText';
export type { LexiboInputTextProps } from './LexiboInputText';
export { LexiboTextInput } from './LexiboTextInput';
export type { LexiboTextInputProps } from './LexiboTextInput';
