import type { Browser, InAppBrowserWindow, InAppWindowOptions } from './types';

const WATCH_INTERVAL_MS = 400;

/** In a browser the in-app browser is a new window. Its address can be watched while it stays on
 *  the app's own origin (the development service's pages); elsewhere the browser hides it. */
export class WebBrowser implements Browser {
  async openInApp(
    url: string,
    onLoadStart?: (url: string, win: InAppBrowserWindow) => void,
    options?: InAppWindowOptions,
  ) {
    const opened = window.open(url, options?.target ?? '_blank', options?.options);
    const win: InAppBrowserWindow = { close: () => opened?.close() };
    if (opened && onLoadStart) {
      let last = '';
      const timer = window.setInterval(() => {
        if (opened.closed) return window.clearInterval(timer);
        const href = readHref(opened);
        if (href && href !== last && href !== 'about:blank') {
          last = href;
          onLoadStart(href, win);
        }
      }, WATCH_INTERVAL_MS);
    }
    return win;
  }
  async openSystem(url: string): Promise<void> {
    window.open(url, '_blank', 'noopener,noreferrer');
  }
}

function readHref(win: Window): string | null {
  try {
    return win.location.href;
  } catch {
    return null; // another origin
  }
}
