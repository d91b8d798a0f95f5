import { useEffect, useRef } from 'react';

import type { UseFocusKeptInside, UseFocusReturned } from './menuFocus.types';

const FOCUSABLE = 'button, [href], input, select, textarea, [tabindex]';

/** The controls inside `root` that Tab stops at, in their order. */
const controlsIn = (root: HTMLElement): HTMLElement[] =>
  Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (element) =>
      element.tabIndex >= 0 && !element.hasAttribute('disabled') && element.closest('[inert]') === null && element.getClientRects().length > 0,
  );

// On the document, so that the menu's content may arrive in its portal after the menu opens.
export const useFocusKeptInside: UseFocusKeptInside = (content, open) => {
  useEffect(() => {
    if (!open) return undefined;
    const keepInside = (event: KeyboardEvent) => {
      const root = content.current;
      const active = document.activeElement;
      if (event.key !== 'Tab' || !(root instanceof HTMLElement) || !(active instanceof HTMLElement) || !root.contains(active)) return;
      const controls = controlsIn(root);
      const first = controls[0];
      const last = controls.at(-1);
      if (first === undefined || last === undefined) return;
      if (event.shiftKey ? active === first : active === last) {
        event.preventDefault();
        (event.shiftKey ? last : first).focus();
      }
    };
    document.addEventListener('keydown', keepInside, true);
    return () => document.removeEventListener('keydown', keepInside, true);
  }, [content, open]);
};

export const useFocusReturned: UseFocusReturned = (opener, open) => {
  const wasOpen = useRef(open);
  useEffect(() => {
    const closed = wasOpen.current && !open;
    wasOpen.current = open;
    if (!closed) return undefined;
    // A frame later the menu has left its portal, and a focus inside it has fallen to the page.
    const frame = requestAnimationFrame(() => {
      const active = document.activeElement;
      if (active !== null && active !== document.body && active.isConnected) return;
      const root = opener.current;
      if (root instanceof HTMLElement) controlsIn(root)[0]?.focus();
    });
    return () => cancelAnimationFrame(frame);
  }, [opener, open]);
};
