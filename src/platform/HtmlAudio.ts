import type { Audio } from './types';

/** Sounds played by audio elements: the web view of the native shell plays them as a browser does. */
export class HtmlAudio implements Audio {
  readonly available = typeof window !== 'undefined' && typeof window.Audio === 'function';
  private readonly sounds = new Map<string, HTMLAudioElement>();

  load(name: string, url: string): void {
    if (!this.available || this.sounds.has(name)) return;
    const element = new window.Audio(url);
    element.preload = 'auto';
    this.sounds.set(name, element);
  }

  isLoaded(name: string): boolean {
    return this.sounds.has(name);
  }

  play(name: string): void {
    const element = this.sounds.get(name);
    if (!element) return;
    element.currentTime = 0;
    // a page the member has not touched yet may refuse to play: that is silence, not a fault
    void element.play().catch(() => undefined);
  }
}
