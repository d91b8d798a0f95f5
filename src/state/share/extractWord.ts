/** The text between the first two straight double quotes, or the whole text when there are fewer than two. */
export const extractWord = (text: string): string => {
  const open = text.indexOf('"');
  if (open === -1) return text;
  const close = text.indexOf('"', open + 1);
  return close === -1 ? text : text.slice(open + 1, close);
};
