import { useEffect, useRef } from 'react';

import type { UseDialogFocus, UseFocusKeptInside, UseFocusMovedIn, UseFocusReturned } from './menuFocus.types';

export type { UseDialogFocus, UseFocusKeptInside, UseFocusMovedIn, UseFocusReturned } from './menuFocus.types';

const FOCUSABLE = 'button, [href], input, select, textarea, [tabindex]';

/** The controls inside `root` that Tab stops at, in their order. */
const controlsIn = (root: HTMLElement): HTMLElement[] =>
  Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (element) =>
      element.tabIndex >= 0 && !element.hasAttribute('disabled') && element.closest('[inert]') === null && element.getClientRects().length > 0,
  );

/** Tab and Shift+Tab from the last and the first control of `root` go round to the other end. */
const goRound = (event: KeyboardEvent, root: HTMLElement) => {
  const active = document.activeElement;
  if (event.key !== 'Tab' || !(active instanceof HTMLElement) || !root.contains(active)) return;
  const controls = controlsIn(root);
  const first = controls[0];
  const last = controls.at(-1);
  if (first === undefined || last === undefined) return;
  if (event.shiftKey ? active === first : active === last) {
    event.preventDefault();
    (event.shiftKey ? last : first).focus();
  }
};

// On the document, so that the menu's content may arrive in its portal after the menu opens.
export const useFocusKeptInside: UseFocusKeptInside = (content, open) => {
  useEffect(() => {
    if (!open) return undefined;
    const keepInside = (event: KeyboardEvent) => {
      const root = content.current;
      if (root instanceof HTMLElement) goRound(event, root);
    };
    document.addEventListener('keydown', keepInside, true);
    return () => document.removeEventListener('keydown', keepInside, true);
  }, [content, open]);
};

/** Moves the focus to the first control of `root`, unless the focus is inside it already. */
const focusInto = (root: HTMLElement) => {
  if (!root.contains(document.activeElement)) controlsIn(root)[0]?.focus();
};

/** Gives the focus back to `opener`, unless it went to another control of the page meanwhile. */
const returnTo = (opener: HTMLElement | null, left: HTMLElement | null) => {
  const active = document.activeElement;
  const lost = active === null || active === document.body || !active.isConnected || (left !== null && left.contains(active));
  if (lost && opener !== null && opener.isConnected) opener.focus();
};

const focusedControl = (): HTMLElement | null => (document.activeElement instanceof HTMLElement && document.activeElement !== document.body ? document.activeElement : null);

export const useFocusMovedIn: UseFocusMovedIn = (content, open) => {
  const opener = useRef<HTMLElement | null>(null);
  const wasOpen = useRef(false);
  useEffect(() => {
    const root = content.current instanceof HTMLElement ? content.current : null;
    if (open === wasOpen.current || root === null) return undefined;
    wasOpen.current = open;
    if (open) opener.current = focusedControl();
    // A frame later the panel has taken its controls out of the inert state (or put them back).
    const frame = requestAnimationFrame(() => (open ? focusInto(root) : returnTo(opener.current, root)));
    return () => cancelAnimationFrame(frame);
  }, [content, open]);
};

export const useDialogFocus: UseDialogFocus = (marker, label, onEscape) => {
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  }, [onEscape]);
  useEffect(() => {
    const opener = focusedControl();
    const box = () => (marker.current instanceof HTMLElement ? marker.current.parentElement : null);
    // The dialog arrives in its portal after this effect.
    const frame = requestAnimationFrame(() => {
      const root = box();
      if (root === null) return;
      root.setAttribute('role', 'dialog');
      root.setAttribute('aria-modal', 'true');
      root.setAttribute('aria-label', label);
      focusInto(root);
    });
    const onKey = (event: KeyboardEvent) => {
      const root = box();
      if (root === null) return;
      if (event.key === 'Escape') {
        // Caught on its way down, so that a menu under the dialog does not close with it.
        event.stopPropagation();
        event.preventDefault();
        if (event.type === 'keyup') escape.current?.();
        return;
      }
      if (event.type !== 'keydown' || event.key !== 'Tab') return;
      if (!root.contains(document.activeElement)) {
        event.preventDefault();
        focusInto(root);
        return;
      }
      goRound(event, root);
    };
    // A menu under the dialog that finishes opening puts the focus on its first item: it comes back.
    const keepFocus = (event: FocusEvent) => {
      const root = box();
      if (root !== null && event.target instanceof Node && !root.contains(event.target)) focusInto(root);
    };
    document.addEventListener('keydown', onKey, true);
    document.addEventListener('keyup', onKey, true);
    document.addEventListener('focusin', keepFocus, true);
    return () => {
      cancelAnimationFrame(frame);
      document.removeEventListener('keydown', onKey, true);
      document.removeEventListener('keyup', onKey, true);
      document.removeEventListener('focusin', keepFocus, true);
      // A frame later the dialog has left its portal, and a focus inside it has fallen to the page.
      requestAnimationFrame(() => returnTo(opener, null));
    };
  }, [marker, label]);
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
