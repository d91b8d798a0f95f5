/** Inner spacing of the main screens. */
export const mainPadding = 24;
/** Resting opacity of small icon buttons (e.g. pronunciation). */
export const iconButtonOpacity = 0.5;
export const pressedIconButtonOpacity = 0.25;
/** Opacity of a hidden row button of a swipeable list while pressed. */
export const swipeListButtonPressOpacity = 0.8;
/** Widest a column of reading matter grows on a wide window; it stays centred beyond that. */
export const readableWidth = 720;
/** From this window width on the body text takes the desktop type scale: read from further away, with a mouse. */
export const desktopTypeWidth = 1024;
/** The smallest touch target on a phone (Apple's 44 pt; Android asks 48 dp of its own controls). */
export const minTargetSize = 44;

/**
 * Padding that grows the press area of an icon of `size` to `height` by `width`, and the negative
 * margin that keeps the icon where it was: the target grows, the layout does not move.
 */
export const iconTarget = (size: number, height: number = minTargetSize, width: number = height) => {
  const vertical = Math.max(0, (height - size) / 2);
  const horizontal = Math.max(0, (width - size) / 2);
  return { paddingVertical: vertical, marginVertical: -vertical, paddingHorizontal: horizontal, marginHorizontal: -horizontal };
};
