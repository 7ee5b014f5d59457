// Action sheets as the controllers use them. The view layer draws them; on tablets every sheet of the
// app is a narrow panel at the left edge that fades in, without a Cancel button.

export interface ActionSheetButton {
  text: string;
  role?: 'cancel' | 'destructive';
  itemId?: string;
  /** Once chosen, the sheet goes at once instead of sliding away (a screen change follows at once). */
  hideAtOnce?: boolean;
}

export interface ActionSheetOptions {
  header?: string;
  buttons: readonly ActionSheetButton[];
  itemId?: string;
  /** Runs when a button is chosen, before the sheet hides; false keeps the sheet open (an action
   *  that failed leaves its sheet in place). */
  onChoose?: (index: number) => boolean | Promise<boolean>;
}

export interface ActionSheets {
  /** Shows a sheet; resolves with the index of the chosen button, or null when it went unchosen. */
  show(options: ActionSheetOptions): Promise<number | null>;
  /** How many sheets are on screen. */
  visibleCount(): number;
  /** Hides every sheet on screen. */
  hideAll(): void;
}

const TABLET_SHEET_CLASS = 'kindral-tablet-sheet';

export interface SheetLayout {
  /** The buttons shown, each with its index in the options. */
  buttons: Array<ActionSheetButton & { index: number }>;
  cssClass: string | undefined;
  /** Fade in and vanish at once instead of sliding up and down. */
  fade: boolean;
}

export function sheetLayout(options: ActionSheetOptions, tablet: boolean): SheetLayout {
  const buttons = options.buttons
    .map((button, index) => ({ ...button, index }))
    .filter((button) => !(tablet && button.role === 'cancel'));
  return { buttons, cssClass: tablet ? TABLET_SHEET_CLASS : undefined, fade: tablet };
}
