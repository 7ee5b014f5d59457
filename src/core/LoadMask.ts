import { shallowRef } from 'vue';

/** The viewport's load mask: a short text over the whole screen until a load ends. */
export class LoadMask {
  readonly text = shallowRef<string | null>(null);

  show(text: string): void {
    this.text.value = text;
  }
  remove(): void {
    this.text.value = null;
  }
  get visible(): boolean {
    return this.text.value !== null;
  }
}
