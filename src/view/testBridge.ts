// Browser tests cannot press a device button or open a sheet from a later screen. When the page was
// prepared for them (an init script defines `__kindralE2E` before the app starts), the main
// navigation offers them these few entry points; an ordinary run never has the object.
import type { ActionSheetOptions } from '../controller/actionSheets';
import type { MainController } from '../controller/MainController';

interface TestBridge {
  showActionSheet?(options: ActionSheetOptions): Promise<number | null>;
  pressBackButton?(): void;
  pressMenuButton?(): void;
}

export function offerTestBridge(main: MainController): void {
  const bridge = (window as { __kindralE2E?: TestBridge }).__kindralE2E;
  if (typeof bridge !== 'object' || bridge === null) return;
  bridge.showActionSheet = (options) => main.actionSheets.show(options);
  bridge.pressBackButton = () => main.onBackButton();
  bridge.pressMenuButton = () => main.onMenuButton();
}
