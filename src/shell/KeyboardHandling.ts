// What the main navigation does while the keyboard comes and goes: Android hides the tab bars, iOS
// nudges the layout so that it follows the keyboard and gives a low field the status bar's room.
import type { AppParts } from '../core/AppContext';
import type { MainNav } from './MainNav';
import type { ViewportLayout } from './ViewportLayout';

/** On iOS the root view grows by a point for this long so that the layout follows the keyboard. */
const KEYBOARD_ROOT_NUDGE_MS = 100;
const KEYBOARD_LAYOUT_DELAY_MS = 50;
/** Above these shares of the page the focused field is low enough to need the status bar's room. */
const STATUS_BAR_FIELD_RATIO_LANDSCAPE = 0.2;
const STATUS_BAR_FIELD_RATIO_PORTRAIT = 0.27;

export class KeyboardHandling {
  /** Registered by the main navigation's view while it is shown. */
  layout: ViewportLayout | null = null;

  constructor(
    private readonly app: AppParts<'credentials' | 'platform'>,
    private readonly nav: () => MainNav | null,
  ) {}

  /** The main navigation, while a member is signed in. */
  private signedInNav(): MainNav | null {
    return this.app.credentials.isSignedIn ? this.nav() : null;
  }

  private setActiveTabBarHidden(nav: MainNav, hidden: boolean): void {
    nav.getActiveItem().handle?.setTabBarHidden?.(hidden);
  }

  onKeyboardShow(): void {
    const nav = this.signedInNav();
    if (!nav) return;
    const { os } = this.app.platform.device;
    if (os === 'android') {
      this.setActiveTabBarHidden(nav, true);
      return;
    }
    const layout = this.layout;
    if (os !== 'ios' || !layout) return;
    if (nav.getActiveItem().kind.textEditor) {
      const height = layout.innerHeight();
      layout.setRootHeight(height);
      layout.setEditorHeight(height - layout.navBarHeight());
      setTimeout(() => layout.scrollWindowToTop(), KEYBOARD_LAYOUT_DELAY_MS);
      return;
    }
    const height = layout.rootHeight();
    layout.setRootHeight(height + 1);
    setTimeout(() => layout.setRootHeight(height), KEYBOARD_ROOT_NUDGE_MS);
    const ratio = layout.focusedFieldRatio();
    const limit = layout.isLandscape() ? STATUS_BAR_FIELD_RATIO_LANDSCAPE : STATUS_BAR_FIELD_RATIO_PORTRAIT;
    if (ratio !== null && ratio > limit) void this.app.platform.statusBar.hide();
  }

  onKeyboardHide(): void {
    const nav = this.signedInNav();
    if (!nav) return;
    if (this.app.platform.device.os === 'ios') {
      void this.app.platform.statusBar.show();
      const layout = this.layout;
      if (layout) setTimeout(() => layout.setRootHeight(layout.innerHeight()), KEYBOARD_LAYOUT_DELAY_MS);
    }
    this.setActiveTabBarHidden(nav, false);
  }
}
