/** What the keyboard handling needs of the page, registered by the main navigation's view. */
export interface ViewportLayout {
  /** The window's inner height. */
  innerHeight(): number;
  rootHeight(): number;
  setRootHeight(px: number): void;
  navBarHeight(): number;
  /** Sizes the full-screen text editor's text area container. */
  setEditorHeight(px: number): void;
  scrollWindowToTop(): void;
  /** The focused field's top offset divided by the document's height; null without a focused field. */
  focusedFieldRatio(): number | null;
  isLandscape(): boolean;
}
