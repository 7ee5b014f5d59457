/*
 * Checks two uses of one build environment: the analytics address that ends up in the Config, and
 * the Content-Security-Policy text worked out from the same settings. Every case passes its own
 * plain object as the environment, so the cases share no state. The development policy is compared
 * as a whole string, the deployment ones directive by directive.
 */
import { describe, expect, it } from 'vitest';
import { buildConfig } from './buildConfig';
import { contentSecurityPolicy } from './buildSettings';

/**
 * The first word of a directive becomes the key and the rest its value, so "object-src 'none'" is
 * read back under object-src as "'none'". The sources keep their order, which the expectations
 * therefore check too.
 */
const directives = (policy: string) =>
  Object.fromEntries(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1).join(' ')]));

describe('the analytics collector', () => {
  // Only an absent setting takes the default under the site; an empty one stays empty, and a given
  // one is trimmed.
  it.each([
    ['the development service by default', {}, 'http://page.test/analytics/collect'],
    [
      'under the configured site',
      { VITE_SITE_URL: 'https://kindral.example' },
      'https://kindral.example/analytics/collect',
    ],
    [
      'the configured one',
      { VITE_ANALYTICS_URL: ' https://stats.example/collect ' },
      'https://stats.example/collect',
    ],
    ['none when set empty', { VITE_ANALYTICS_URL: '' }, ''],
  ])('is %s', (_name, env, url) => {
    expect(buildConfig(env, 'http://page.test').getAnalyticsUrl()).toBe(url);
  });
});

describe("the page's Content-Security-Policy", () => {
  it('served by the development service: the page itself and its WebSocket only', () => {
    // With no settings every default address lies under the page's own origin and adds no host, so
    // frames fall back to 'self' and the socket to the two local hosts.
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
    // Only origins are listed, so the widget's {key} path and the trailing slashes are gone.
    // Replacing the leading "http" by "ws" turns https into wss.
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
    // Widget, notices and analytics all default to addresses under the site, so the same origin
    // turns up repeatedly and is kept once.
    expect(policy['script-src']).toBe("'self' http://10.0.2.2:8111");
    expect(policy['connect-src']).toBe("'self' http://10.0.2.2:8111 ws://10.0.2.2:8111");
  });

  it.each([
    ['another host', { VITE_ANALYTICS_URL: 'https://stats.example/c?x=1' }, ' https://stats.example'],
    ['the site itself', { VITE_ANALYTICS_URL: 'https://www.kindral.example/stats' }, ''],
    ['none', { VITE_ANALYTICS_URL: '' }, ''],
    ['an address that is no web address', { VITE_ANALYTICS_URL: 'javascript:alert(1)' }, ''],
  ])('lets the page connect to an analytics collector on %s', (_name, env, extra) => {
    const policy = directives(
      contentSecurityPolicy({ VITE_SITE_URL: 'https://www.kindral.example/', ...env }),
    );
    expect(policy['connect-src']).toBe(
      "'self' https://www.kindral.example wss://www.kindral.example" + extra,
    );
  });
});
