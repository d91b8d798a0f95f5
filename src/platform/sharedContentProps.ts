import type { SharedContent } from './shareIntent.types';

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null;

const itemOf = (value: unknown): { mimeType: string; data: string } | undefined =>
  isRecord(value) && typeof value.mimeType === 'string' && typeof value.data === 'string'
    ? { mimeType: value.mimeType, data: value.data }
    : undefined;

/**
 * The shared content in the initial props the native share entries give the share root: the Android
 * share activity sends `{ share: { kind: 'intent', data } }`, the iOS extension
 * `{ share: { kind: 'extension', items: [{ mimeType, data }] } }`. Anything else is no share.
 */
export const sharedContentOfProps = (props: unknown): SharedContent | undefined => {
  const share = isRecord(props) ? props.share : undefined;
  if (!isRecord(share)) return undefined;
  if (share.kind === 'intent') {
    const { data } = share;
    if (typeof data === 'string') return data === '' ? undefined : { kind: 'intent', data };
    if (Array.isArray(data) && data.every((text) => typeof text === 'string')) return { kind: 'intent', data };
    return undefined;
  }
  if (share.kind === 'extension' && Array.isArray(share.items)) {
    const items = share.items.map(itemOf).filter((item) => item !== undefined);
    return { kind: 'extension', items };
  }
  return undefined;
};
