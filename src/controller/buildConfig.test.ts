/*
 * Pins the policy text that contentSecurityPolicy builds from a set of VITE_ values. The first
 * case compares the whole string, so the order and spacing of directives count there; the others
 * split the policy with the directives helper and check chosen entries by name.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './buildConfig';

/**
 * Splits on "; " and takes the first word of each part as the key: "img-src 'self' data:" becomes
 * img-src with the value "'self' data:". If a name came twice, the last one would win.
 */
const directives = (policy: string) =>
  Object.fromEntries(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1).join(' ')]));

describe("the page's Content-Security-Policy", () => {
  it('served by the development service: the page itself and its WebSocket only', () => {
    expect(contentSecurityPolicy({})).toBe(
      "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; " +
        "img-src 'self' data: blob:; media-src 'self' data: blob:; " +
        "connect-src 'self' ws://127.0.0.1:* ws://localhost:*; frame-src 'self'; object-src 'none'; " +
        "base-uri 'self'; form-action 'self'",
    );
  });

  it('for a deployment: the configured service, its notices store and widget, and the maps loader with a key', () => {
    const policy = directives(
      contentSecurityPolicy({
        VITE_SITE_URL: 'https://www.kindral.example/',
        VITE_NOTICES_URL: 'https://static.kindral.example/',
        VITE_USERVOICE_WIDGET_URL: 'https://widget.support.example/{key}.js',
        VITE_MAPS_KEY: 'k',
      }),
    );
    // toMatchObject compares just the directives named here, so style-src or base-uri could change
    // without failing this case. Addresses are expected without their path: the widget's
    // "/{key}.js" is gone from script-src.
    expect(policy).toMatchObject({
      'script-src': "'self' https://widget.support.example https://maps.googleapis.com",
      'img-src': "'self' data: blob: https://www.kindral.example",
      'connect-src':
        "'self' https://www.kindral.example wss://www.kindral.example https://static.kindral.example",
      'frame-src': 'https://www.kindral.example',
      'object-src': "'none'",
    });
  });

  it('leaves the maps loader out without a key and names no host twice', () => {
    const policy = directives(contentSecurityPolicy({ VITE_SITE_URL: 'http://10.0.2.2:8111' }));
    expect(policy['script-src']).toBe("'self' http://10.0.2.2:8111");
    expect(policy['connect-src']).toBe("'self' http://10.0.2.2:8111 ws://10.0.2.2:8111");
  });
});
