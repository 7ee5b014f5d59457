// Browser tests cannot press a device's back or menu button. The test build (`vite build --mode e2e`)
// offers them these two entry points on `window.__kindralE2E`; in every other build the mode is known
// when bundling, so this body and the name go from the bundle.
import type { MainController } from './MainController';

export interface TestBridge {
  pressBackButton(): void;
  pressMenuButton(): void;
}

export function offerTestBridge(main: MainController): void {
  if (import.meta.env.MODE !== 'e2e') return;
  const bridge: TestBridge = {
    pressBackButton: () => main.onBackButton(),
    pressMenuButton: () => main.onMenuButton(),
  };
  (window as { __kindralE2E?: TestBridge }).__kindralE2E = bridge;
}
