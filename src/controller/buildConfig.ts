/*
 * Turns the build's environment values into a Config, filling each gap with a default. The site
 * address is settled first, because the notices, ratings, feedback and widget defaults are built
 * on it.
 */
import { Config, type ConfigValues } from './Config';

type Env = Record<string, string | boolean | undefined>;

const withSlash = (url: string) => (url.endsWith('/') ? url : url + '/');

/** The configuration of this build. Without VITE_SITE_URL the app talks to the service that served it. */
export function buildConfig(env: Env, pageOrigin: string): Config {
  // An empty string counts as not set, and so does a boolean, which Env allows.
  const text = (key: string, fallback: string) => {
    const value = env[key];
    return typeof value === 'string' && value !== '' ? value : fallback;
  };
  // Once a value is set, only the exact text 'true' turns the flag on: 'TRUE' or '1' gives false
  // even where the fallback is true.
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
    appRatingsUrlAndroid: text('VITE_APP_RATINGS_URL_ANDROID', 'market://details?id=com.kindral.app'),
    appRatingsUrlIos: text('VITE_APP_RATINGS_URL_IOS', siteUrl + 'store/app/id000000000'),
    appFeedbackUrl: text('VITE_APP_FEEDBACK_URL', siteUrl + 'forum/feedback'),
    mapsUrl: 'geo:0,0?q={placename}',
    uservoiceWidgetKey: text('VITE_USERVOICE_WIDGET_KEY', 'Qm7RrX2pLkWc9HbVnTz4d'),
    uservoiceWidgetUrl: text('VITE_USERVOICE_WIDGET_URL', siteUrl + 'widget/{key}.js'),
    useGenderTags: flag('VITE_USE_GENDER_TAGS', false),
    useSexualityTags: flag('VITE_USE_SEXUALITY_TAGS', false),
    allowCommentsOnAnnouncement: flag('VITE_ALLOW_COMMENTS_ON_ANNOUNCEMENT', true),
  };
  return new Config(values);
}
