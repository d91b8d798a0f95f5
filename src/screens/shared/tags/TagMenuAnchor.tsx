import type { ReactNode } from 'react';

/** Builds the control that opens a tags menu; it must call `openMenu` when pressed and honour `disabled`. */
export type RenderTagMenuAnchor = (openMenu: () => void, disabled: boolean) => ReactNode;

export type TagMenuAnchorProps = {
  renderAnchor: RenderTagMenuAnchor;
  openMenu: () => void;
  disabled: boolean;
};

export const TagMenuAnchor = ({ renderAnchor, openMenu, disabled }: TagMenuAnchorProps) => (
  <>{renderAnchor(openMenu, disabled)}</>
);
