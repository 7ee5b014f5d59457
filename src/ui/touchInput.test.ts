/*
 * Drives followTouchInput with made-up pointer events and reads the class on the root element. A
 * touch sets the mark, a mouse clears it and a pen leaves it alone, so the cases send pairs of
 * events where order matters.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { followTouchInput, TOUCH_INPUT_CLASS } from './touchInput';

describe('followTouchInput', () => {
  // Starts as an empty function so the cleanup can run even if a test fails before follow()
  // assigns the real one.
  let stop = () => {};
  afterEach(() => stop());

  function follow() {
    const root = document.createElement('div');
    // Events go to a separate target, not to the root, so no case depends on the page's document.
    const target = new EventTarget();
    stop = followTouchInput(root, target);
    // A plain Event with pointerType copied onto it, so no PointerEvent constructor is needed.
    const send = (type: string, pointerType: string) =>
      target.dispatchEvent(Object.assign(new Event(type), { pointerType }));
    return { root, send, touchInput: () => root.classList.contains(TOUCH_INPUT_CLASS) };
  }

  it.each([
    { steps: [['pointerdown', 'touch']], touchInput: true },
    { steps: [['pointermove', 'touch']], touchInput: true },
    {
      steps: [
        ['pointerdown', 'touch'],
        ['pointermove', 'mouse'],
      ],
      touchInput: false,
    },
    {
      steps: [
        ['pointerdown', 'touch'],
        ['pointerdown', 'mouse'],
      ],
      touchInput: false,
    },
    // a pen keeps what came before it
    {
      steps: [
        ['pointerdown', 'touch'],
        ['pointermove', 'pen'],
      ],
      touchInput: true,
    },
    {
      steps: [
        ['pointermove', 'mouse'],
        ['pointerdown', 'pen'],
      ],
      touchInput: false,
    },
  ])('after $steps the root marks touch input: $touchInput', ({ steps, touchInput }) => {
    const page = follow();
    for (const [type, pointerType] of steps) page.send(type, pointerType);
    expect(page.touchInput()).toBe(touchInput);
  });

  it('stops following once stopped', () => {
    const page = follow();
    // The cleanup calls stop a second time after this test, so stopping twice must not throw.
    stop();
    page.send('pointerdown', 'touch');
    expect(page.touchInput()).toBe(false);
  });
});
