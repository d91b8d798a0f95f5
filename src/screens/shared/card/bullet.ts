/**
 * Puts a bullet and a space first: "Haus" becomes "• Haus".
 */
export const bullet = (text: string): string => `\u2022 ${text}`;
