/** The shape each kind of stored document must have, checked over the bytes without parsing them into values. */
import { jsonShape } from './jsonShape.ts';

export type DocumentKind = 'deck' | 'log' | 'object';

/** The list member each kind must have, and the problem named when a body is not that shape. */
const KINDS: Record<DocumentKind, { list?: string; problem: string }> = {
  deck: { list: 'cards', problem: 'Deck must be a JSON object with a cards list' },
  log: { list: 'entries', problem: 'Review log must be a JSON object with an entries list' },
  object: { problem: 'Document must be a JSON object' },
};

const INVALID_JSON = 'Request body is not valid JSON';

/** The problem with the shape of a body already known to be UTF-8, or undefined when it may be stored. */
export const shapeProblem = (kind: DocumentKind, body: Uint8Array): string | undefined => {
  const shape = jsonShape(body, KINDS[kind].list);
  return shape === 'ok' ? undefined : shape === 'invalid' ? INVALID_JSON : KINDS[kind].problem;
};
