import { Config } from './Config';
import { buildValues, type Env } from './buildSettings';

/** The configuration of this build. Without VITE_SITE_URL the app talks to the service that served it. */
export function buildConfig(env: Env, pageOrigin: string): Config {
  return new Config(buildValues(env, pageOrigin));
}
