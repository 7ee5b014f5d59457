import type { SupportWidget, SupportWidgetCommand } from './types';

/** The widget's command queue on the page: an array until the script replaces it with its own. */
interface CommandQueue {
  push(...commands: SupportWidgetCommand[]): unknown;
}

interface WidgetGlobal {
  UserVoice?: CommandQueue;
}

/**
 * The hosted widget's script in this page. Its script is added once per run; if it could not be
 * loaded, the next opening tries again, and the commands queued meanwhile wait for it.
 */
export class PageSupportWidget implements SupportWidget {
  private script: HTMLScriptElement | null = null;

  constructor(
    private readonly doc: Document = document,
    private readonly global: WidgetGlobal = window as WidgetGlobal,
  ) {}

  load(url: string): void {
    this.queue();
    if (this.script) return;
    const script = this.doc.createElement('script');
    script.async = true;
    script.src = url;
    script.addEventListener('error', () => {
      script.remove();
      if (this.script === script) this.script = null;
    });
    this.script = script;
    this.doc.head.appendChild(script);
  }

  push(command: SupportWidgetCommand): void {
    this.queue().push(command);
  }

  private queue(): CommandQueue {
    this.global.UserVoice ??= [];
    return this.global.UserVoice;
  }
}
