import { useLayoutEffect, useRef } from 'react';

import type { HasKeyboard, ShortcutKey, UseKeyPresses, UseUndoKey } from './keyPresses.types';

export type { HasKeyboard, ShortcutKey, UseKeyPresses, UseUndoKey } from './keyPresses.types';

export type KeySource = Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;

type KeyEventLike = Event & { key?: string; repeat?: boolean; altKey?: boolean; ctrlKey?: boolean; metaKey?: boolean };

const keyName = (key: string): ShortcutKey | undefined => {
  switch (key) {
    case ' ':
    case 'Spacebar':
      return 'Space';
    case 'ArrowLeft':
    case 'ArrowDown':
    case 'ArrowRight':
    case 'ArrowUp':
    case 'Enter':
    case '1':
    case '2':
    case '3':
      return key;
    default:
      return undefined;
  }
};

const isTyping = (target: EventTarget | null): boolean => {
  const element = target as { tagName?: string; isContentEditable?: boolean } | null;
  const tag = element?.tagName?.toUpperCase();
  return tag === 'INPUT' || tag === 'TEXTAREA' || tag === 'SELECT' || element?.isContentEditable === true;
};

const CONTROL_ROLES = ['button', 'link', 'checkbox', 'switch', 'tab', 'menuitem', 'radio'];

/** Enter on a focused control is that control's own: it presses it. */
const isControl = (target: EventTarget | null): boolean => {
  const element = target as { tagName?: string; getAttribute?: (name: string) => string | null } | null;
  const tag = element?.tagName?.toUpperCase();
  return tag === 'BUTTON' || tag === 'A' || CONTROL_ROLES.includes(element?.getAttribute?.('role') ?? '');
};

/**
 * Listens on `source` for presses of `keys`. A held key (auto-repeat), a key with a modifier and keys
 * typed into a text field are left alone; an answered key does nothing else (no scrolling, no click).
 */
export const listenForKeys = (
  source: KeySource,
  keys: readonly ShortcutKey[],
  handler: (key: ShortcutKey) => void,
): (() => void) => {
  const listener = (event: Event) => {
    const e = event as KeyEventLike;
    const key = keyName(e.key ?? '');
    if (key === undefined || !keys.includes(key)) return;
    if (e.repeat === true || e.altKey === true || e.ctrlKey === true || e.metaKey === true || isTyping(e.target)) return;
    if (key === 'Enter' && isControl(e.target)) return;
    e.preventDefault();
    handler(key);
  };
  source.addEventListener('keydown', listener);
  return () => source.removeEventListener('keydown', listener);
};

// Listening starts and stops as the view is put on and taken off the screen, not after the frame: a
// key pressed as the next card comes up belongs to that card.
export const useKeyPresses: UseKeyPresses = (keys, handler) => {
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  const list = keys.join(' ');
  useLayoutEffect(() => {
    if (typeof document === 'undefined') return;
    return listenForKeys(document, list.split(' ') as ShortcutKey[], (key) => latest.current(key));
  }, [list]);
};

// A touch screen has a coarse pointer; a desktop browser a fine one that can hover.
export const hasKeyboard: HasKeyboard = () =>
  typeof window !== 'undefined' && typeof window.matchMedia === 'function' && window.matchMedia('(hover: hover) and (pointer: fine)').matches;

export const useUndoKey: UseUndoKey = (active, handler) => {
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  useLayoutEffect(() => {
    if (!active || typeof document === 'undefined') return;
    const listener = (event: Event) => {
      const e = event as KeyEventLike & { shiftKey?: boolean };
      if ((e.key !== 'z' && e.key !== 'Z') || e.shiftKey === true || e.altKey === true) return;
      if (e.ctrlKey !== true && e.metaKey !== true) return;
      // A text field undoes its own typing.
      if (isTyping(e.target)) return;
      e.preventDefault();
      latest.current();
    };
    document.addEventListener('keydown', listener);
    return () => document.removeEventListener('keydown', listener);
  }, [active]);
};
