/** Inner spacing of the main screens. */
export const mainPadding = 24;
/** Resting opacity of small icon buttons (e.g. pronunciation). */
export const iconButtonOpacity = 0.5;
export const pressedIconButtonOpacity = 0.25;
/** Opacity of a hidden row button of a swipeable list while pressed. */
export const swipeListButtonPressOpacity = 0.8;
/** Widest a column of reading matter grows on a wide window; it stays centred beyond that. */
export const readableWidth = 720;
