// The build's settings, read from its environment; the build's own config reads them too, so this file
// imports nothing but types.
import type { ConfigValues } from './Config';

export type Env = Record<string, string | boolean | undefined>;

const withSlash = (url: string) => (url.endsWith('/') ? url : url + '/');

/** The settings of this build. Without VITE_SITE_URL the app talks to the service that served it. */
export function buildValues(env: Env, pageOrigin: string): ConfigValues {
  const text = (key: string, fallback: string) => {
    const value = env[key];
    return typeof value === 'string' && value !== '' ? value : fallback;
  };
  // a setting that may be set empty on purpose: only an absent one takes the default
  const optional = (key: string, fallback: string) => {
    const value = env[key];
    return typeof value === 'string' ? value.trim() : fallback;
  };
  const flag = (key: string, fallback: boolean) => {
    const value = env[key];
    return typeof value === 'string' && value !== '' ? value === 'true' : fallback;
  };
  const siteUrl = withSlash(text('VITE_SITE_URL', pageOrigin));
  const values: ConfigValues = {
    siteUrl,
    appTitle: 'Kindral',
    version: '4.4.1',
    siteCode: 'kindral',
    noticesUrl: withSlash(text('VITE_NOTICES_URL', siteUrl)),
    analyticsTracker: text('VITE_ANALYTICS_TRACKER', 'UA-DEV-0000000-1'),
    // the development service collects screen views itself; an empty setting reports them to no one
    analyticsUrl: optional('VITE_ANALYTICS_URL', siteUrl + 'analytics/collect'),
    appRatingsUrlAndroid: text('VITE_APP_RATINGS_URL_ANDROID', 'market://details?id=com.kindral.app'),
    appRatingsUrlIos: text('VITE_APP_RATINGS_URL_IOS', siteUrl + 'store/app/id000000000'),
    appFeedbackUrl: text('VITE_APP_FEEDBACK_URL', siteUrl + 'forum/feedback'),
    mapsUrl: 'geo:0,0?q={placename}',
    mapsKey: text('VITE_MAPS_KEY', '').trim(),
    uservoiceWidgetKey: text('VITE_USERVOICE_WIDGET_KEY', 'Qm7RrX2pLkWc9HbVnTz4d'),
    uservoiceWidgetUrl: text('VITE_USERVOICE_WIDGET_URL', siteUrl + 'widget/{key}.js'),
    useGenderTags: flag('VITE_USE_GENDER_TAGS', false),
    useSexualityTags: flag('VITE_USE_SEXUALITY_TAGS', false),
    allowCommentsOnAnnouncement: flag('VITE_ALLOW_COMMENTS_ON_ANNOUNCEMENT', true),
  };
  return values;
}

/** Where the places service's loader comes from; allowed only when a maps key is set. */
export const MAPS_LOADER_ORIGIN = 'https://maps.googleapis.com';

const originOf = (url: string) => {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.origin : null;
  } catch {
    return null;
  }
};

/** The page's Content-Security-Policy for a build: frames only to the service, connections to it, the
 *  notices store and the analytics collector, scripts only from the app, the support widget and, with a
 *  maps key, the maps loader. Without a site address the development service serves the app, so the service is the page's own. */
export function contentSecurityPolicy(env: Env): string {
  const value = (key: string) => {
    const v = env[key];
    return typeof v === 'string' ? v.trim() : '';
  };
  // the page's own origin is unknown at build time: a stand-in marks addresses that are the page's own
  const page = 'http://page.invalid';
  const config = buildValues(env, page);
  const foreign = (url: string) => {
    const origin = originOf(url);
    return origin === page ? null : origin;
  };
  const unique = (items: Array<string | null>) => [...new Set(items.filter((i): i is string => !!i))];
  const site = foreign(config.siteUrl);
  const service = site ?? "'self'";
  // the hub speaks WebSocket to the same host
  const socket = site ? site.replace(/^http/, 'ws') : 'ws://127.0.0.1:* ws://localhost:*';
  const notices = foreign(config.noticesUrl);
  const analytics = foreign(config.analyticsUrl);
  const widget = foreign(config.uservoiceWidgetUrl);
  const maps = value('VITE_MAPS_KEY') === '' ? null : MAPS_LOADER_ORIGIN;
  const directives: Array<[string, Array<string | null>]> = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", widget, maps]],
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', ["'self'", 'data:', 'blob:', site]],
    ['media-src', ["'self'", 'data:', 'blob:']],
    ['connect-src', ["'self'", site, socket, notices, analytics]],
    ['frame-src', [service]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
  ];
  return directives.map(([name, sources]) => [name, ...unique(sources)].join(' ')).join('; ');
}
