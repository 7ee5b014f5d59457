// Whether screens slide: not when the system asks for less motion. Ionic keeps its settings on `window.Ionic.config`: a plain object before it
// starts (where tests turn animations off) and its own settings object with getters afterwards.
interface IonicSettings {
  animated?: boolean;
  getBoolean?(key: string, fallback?: boolean): boolean;
}

/** Screens stay still for members who asked the system for less motion. */
export function reducedMotion(): boolean {
  return (
    typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches
  );
}

export function animationsOn(): boolean {
  if (reducedMotion()) return false;
  const config = (window as { Ionic?: { config?: IonicSettings } }).Ionic?.config;
  if (typeof config?.getBoolean === 'function') return config.getBoolean('animated', true);
  return config?.animated !== false;
}
