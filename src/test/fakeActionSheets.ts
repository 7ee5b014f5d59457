import type { ActionSheetOptions, ActionSheets } from '../shell/actionSheets';

/** Action sheets for unit tests: they stay open until chosen from or hidden. */
export class FakeActionSheets implements ActionSheets {
  readonly shown: ActionSheetOptions[] = [];
  private open: Array<{ options: ActionSheetOptions; resolve: (index: number | null) => void }> = [];

  show(options: ActionSheetOptions): Promise<number | null> {
    this.shown.push(options);
    return new Promise((resolve) => this.open.push({ options, resolve }));
  }
  visibleCount(): number {
    return this.open.length;
  }
  hideAll(): void {
    for (const sheet of this.open.splice(0)) sheet.resolve(null);
  }
  /** Chooses a button of the newest open sheet. A sheet whose `onChoose` answers false stays open. */
  choose(index: number): Promise<void> {
    const sheet = this.open.at(-1);
    if (!sheet?.options.onChoose) {
      this.open.pop()?.resolve(index);
      return Promise.resolve();
    }
    return Promise.resolve(sheet.options.onChoose(index)).then((close) => {
      if (!close) return;
      this.open.splice(this.open.indexOf(sheet), 1);
      sheet.resolve(index);
    });
  }
}
