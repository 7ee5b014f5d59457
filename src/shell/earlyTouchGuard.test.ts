/*
 * Checks which clicks get through to a button inside a guarded sheet, before the sheet is shown,
 * after it, and after the guard is disposed of. The button's own listener records what reaches it.
 */
import { describe, expect, it } from 'vitest';
import { guardEarlyTouches } from './earlyTouchGuard';

function sheet() {
  const element = document.createElement('div');
  const button = document.createElement('button');
  element.append(button);
  document.body.append(element);
  const clicks: string[] = [];
  button.addEventListener('click', () => clicks.push('button'));
  const guard = guardEarlyTouches(element);
  const press = () =>
    button.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, isPrimary: true }));
  // A detail of 0 is what a click from the keyboard carries; 1 stands for a single tap.
  const click = (detail = 1) => button.dispatchEvent(new MouseEvent('click', { bubbles: true, detail }));
  return { guard, clicks, press, click };
}

describe('touches on a sheet that is still rising', () => {
  it.each([
    ['a tap while the sheet rises', false, false],
    ['a tap that began while it rose and ended once it was shown', 'press-early', false],
    ['a tap once it is shown', true, true],
    ['a click without a press of its own once it is shown', 'no-press', false],
  ] as const)('%s', (_, when, reaches) => {
    const t = sheet();
    if (when === 'press-early') {
      t.press();
      // The press came before this call, so the click that ends it is still held back.
      t.guard.shown();
      t.click();
    } else if (when === 'no-press') {
      t.guard.shown();
      t.click();
    } else {
      if (when) t.guard.shown();
      t.press();
      t.click();
    }
    expect(t.clicks).toEqual(reaches ? ['button'] : []);
  });

  it('takes the keyboard once the sheet is shown, and every click once it is let go', () => {
    const t = sheet();
    t.click(0);
    expect(t.clicks).toEqual([]);
    t.guard.shown();
    t.click(0);
    expect(t.clicks).toEqual(['button']);
    t.guard.dispose();
    // This tap has no press before it, which the shown sheet would still refuse; after disposal it
    // goes through.
    t.click();
    expect(t.clicks).toEqual(['button', 'button']);
  });
});
