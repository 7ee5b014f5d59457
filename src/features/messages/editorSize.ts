// The editor bar grows with its text up to a limit; past it the text scrolls inside the text area.

export const TEXT_AREA_HEIGHT = 34;
const TEXT_AREA_MAX_HEIGHT = 94;
/** The bar is this much taller than its text area. */
const BAR_EXTRA_HEIGHT = 15;
const BAR_HEIGHT = TEXT_AREA_HEIGHT + BAR_EXTRA_HEIGHT;

export interface EditorSize {
  text: number;
  bar: number;
}

export const RESTING_SIZE: EditorSize = { text: TEXT_AREA_HEIGHT, bar: BAR_HEIGHT };

/** The sizes for a text whose full content height is `scrollHeight`. */
export function editorSizeFor(scrollHeight: number): EditorSize {
  const text = Math.min(Math.max(scrollHeight, TEXT_AREA_HEIGHT), TEXT_AREA_MAX_HEIGHT);
  return { text, bar: text + BAR_EXTRA_HEIGHT };
}
