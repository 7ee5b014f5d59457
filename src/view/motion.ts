// Whether screens slide. Ionic keeps its settings on `window.Ionic.config`: a plain object before it
// starts (where tests turn animations off) and its own settings object with getters afterwards.
interface IonicSettings {
  animated?: boolean;
  getBoolean?(key: string, fallback?: boolean): boolean;
}

export function animationsOn(): boolean {
  const config = (window as { Ionic?: { config?: IonicSettings } }).Ionic?.config;
  if (typeof config?.getBoolean === 'function') return config.getBoolean('animated', true);
  return config?.animated !== false;
}
