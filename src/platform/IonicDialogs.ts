import type { Dialogs, PromptResult } from './types';

/** Ionic's alert is a chunk of its own, loaded by the first dialog or when the sign-in screen is idle. */
export const loadAlerts = () => import('./ionicAlerts');

/** Dialogs drawn as Ionic alerts: used in a browser, and on devices where the native dialog lacks
 *  what is asked for (more than two buttons, a prompt with a default text). Texts are never HTML. */
export class IonicDialogs implements Dialogs {
  readonly native = true;

  async alert(title: string, message: string, button = 'OK'): Promise<void> {
    await this.present(title, message, [button]);
  }
  async confirm(title: string, message: string, buttons: string[]): Promise<number> {
    return (await this.present(title, message, buttons)).button;
  }
  prompt(title: string, message: string, buttons: string[], defaultText = ''): Promise<PromptResult> {
    return this.present(title, message, buttons, defaultText);
  }

  private async present(
    title: string,
    message: string,
    buttons: string[],
    input?: string,
  ): Promise<PromptResult> {
    let chosen = buttons.length;
    const { alertController } = await loadAlerts();
    const alert = await alertController.create({
      header: title,
      message,
      backdropDismiss: false,
      inputs:
        input === undefined
          ? []
          : [{ name: 'text', type: 'text', value: input, attributes: { 'aria-label': title } }],
      buttons: buttons.map((text, index) => ({
        text,
        handler: () => {
          chosen = index + 1;
        },
      })),
    });
    await alert.present();
    const { data } = await alert.onDidDismiss<{ values?: { text?: string } }>();
    return { button: chosen, text: data?.values?.text ?? '' };
  }
}
