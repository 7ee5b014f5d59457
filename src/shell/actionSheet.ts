// Every action sheet of the app is shown here, drawn by Ionic: on phones docked at the bottom with
// its Cancel button, on tablets as a narrow panel at the left edge that fades in, without Cancel.
import { createAnimation, type Animation } from '@ionic/vue';
import { sheetLayout, type ActionSheetOptions, type ActionSheets } from './actionSheets';
import { guardEarlyTouches } from './earlyTouchGuard';
import '../ui/actionSheet.css';

const FADE_MS = 250;

/** Ionic's action sheet, loaded once. */
export function loadActionSheetOverlay(): Promise<typeof import('./actionSheetOverlay')> {
  return import('./actionSheetOverlay');
}

function part(base: HTMLElement, selector: string): Element[] {
  const element = base.querySelector(selector);
  return element ? [element] : [];
}

function fadeIn(base: HTMLElement): Animation {
  const backdrop = createAnimation()
    .addElement(part(base, 'ion-backdrop'))
    .fromTo('opacity', '0.01', 'var(--backdrop-opacity)');
  // the wrapper stands where it ends: no slide, only the fade
  const wrapper = createAnimation()
    .addElement(part(base, '.action-sheet-wrapper'))
    .fromTo('transform', 'translateY(0%)', 'translateY(0%)')
    .fromTo('opacity', '0', '1');
  return createAnimation().addElement(base).duration(FADE_MS).addAnimation([backdrop, wrapper]);
}

function vanish(base: HTMLElement): Animation {
  return createAnimation().addElement(base).duration(0);
}

export class IonicActionSheets implements ActionSheets {
  private readonly open = new Set<HTMLIonActionSheetElement>();
  /** Sheets asked for whose overlay is still being made: they count as shown, so a quick second tap
   *  on the button that asked finds one already there. */
  private preparing = 0;

  constructor(private readonly isTablet: () => boolean) {}

  async show(options: ActionSheetOptions): Promise<number | null> {
    this.preparing++;
    let sheet: HTMLIonActionSheetElement;
    try {
      sheet = await this.create(options);
    } finally {
      this.preparing--;
    }
    this.open.add(sheet);
    // a quick second tap of the finger that opened it lands on the rising sheet, and goes nowhere
    const guard = guardEarlyTouches(sheet);
    await sheet.present();
    guard.shown();
    const { data } = await sheet.onDidDismiss<number>();
    guard.dispose();
    this.open.delete(sheet);
    return typeof data === 'number' ? data : null;
  }

  private async create(options: ActionSheetOptions): Promise<HTMLIonActionSheetElement> {
    const layout = sheetLayout(options, this.isTablet());
    // a chosen button's action runs first; when it answers false the sheet stays open
    const { onChoose } = options;
    const choose = async (
      sheet: HTMLIonActionSheetElement,
      button: { index: number; hideAtOnce?: boolean },
    ) => {
      const close = onChoose ? await onChoose(button.index) : true;
      // an overlay that is not animated leaves without its slide
      if (close !== false && button.hideAtOnce) sheet.animated = false;
      return close;
    };
    const { actionSheetController } = await loadActionSheetOverlay();
    const sheet: HTMLIonActionSheetElement = await actionSheetController.create({
      header: options.header,
      cssClass: layout.cssClass,
      htmlAttributes: options.itemId ? { id: options.itemId } : undefined,
      enterAnimation: layout.fade ? fadeIn : undefined,
      leaveAnimation: layout.fade ? vanish : undefined,
      buttons: layout.buttons.map((button) => ({
        text: button.text,
        role: button.role,
        data: button.index,
        handler: onChoose || button.hideAtOnce ? () => choose(sheet, button) : undefined,
        htmlAttributes: button.itemId ? { id: button.itemId } : undefined,
      })),
    });
    return sheet;
  }

  visibleCount(): number {
    return this.open.size + this.preparing;
  }

  hideAll(): void {
    for (const sheet of this.open) void sheet.dismiss();
  }
}
