/*
 * Shows dialogs of one or two buttons through the Capacitor plugin and hands confirms and prompts
 * with more than two to Ionic alerts. Confirms and prompts report the pressed button by its
 * 1-based position in the given list, so a caller need not know which kind was shown.
 */
import { Dialog } from '@capacitor/dialog';
import type { Dialogs, PromptResult } from './types';
import { IonicDialogs } from './IonicDialogs';

/** The system's own dialogs where they fit (one or two buttons); Ionic alerts for the rest. */
export class CapacitorDialogs implements Dialogs {
  readonly native = true;
  private readonly fallback = new IonicDialogs();

  async alert(title: string, message: string, button = 'OK'): Promise<void> {
    await Dialog.alert({ title, message, buttonTitle: button });
  }
  async confirm(title: string, message: string, buttons: string[]): Promise<number> {
    // A lone button leaves nothing to choose, so an alert shows it and the answer is 1.
    if (buttons.length === 1) {
      await this.alert(title, message, buttons[0]);
      return 1;
    }
    if (buttons.length > 2) return this.fallback.confirm(title, message, buttons);
    const { value } = await Dialog.confirm({
      title,
      message,
      okButtonTitle: buttons[0],
      cancelButtonTitle: buttons[1],
    });
    // The OK button carries buttons[0], so with ['Yes', 'No'] a press on No gives 2.
    return value ? 1 : 2;
  }
  async prompt(title: string, message: string, buttons: string[], defaultText = ''): Promise<PromptResult> {
    if (buttons.length > 2) return this.fallback.prompt(title, message, buttons, defaultText);
    const { value, cancelled } = await Dialog.prompt({
      title,
      message,
      okButtonTitle: buttons[0],
      cancelButtonTitle: buttons[1],
      inputText: defaultText,
    });
    return { button: cancelled ? 2 : 1, text: value };
  }
}
