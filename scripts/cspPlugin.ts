import type { Plugin } from 'vite';
import { contentSecurityPolicy } from '../src/core/config/buildSettings.ts';

/** Writes the build's Content-Security-Policy into the page's meta tag (`%KINDRAL_CSP%`). */
export function cspPlugin(env: Record<string, string | undefined>): Plugin {
  return {
    name: 'kindral-csp',
    transformIndexHtml: (html) => html.replace('%KINDRAL_CSP%', contentSecurityPolicy(env)),
  };
}
