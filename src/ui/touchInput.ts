// After a tap Chromium leaves the tapped element in `:hover` until the next touch lands elsewhere, and a
// device that can also hover (a mouse, a touchpad or a pen beside the touchscreen) matches Ionic's
// `(any-hover: hover)`: its hover shade would stay on the last row tapped. The root carries
// `touch-input` from a touch until a mouse moves again, and the hover shade is off meanwhile.
import './touchInput.css';

export const TOUCH_INPUT_CLASS = 'touch-input';

/** Follows which kind of pointer the member last used; returns the way to stop. */
export function followTouchInput(root: HTMLElement, target: EventTarget = window): () => void {
  const onPointer = (event: Event) => {
    const { pointerType } = event as PointerEvent;
    // a pen keeps whatever came before: it may hover, or tap like a finger
    if (pointerType === 'touch') root.classList.add(TOUCH_INPUT_CLASS);
    else if (pointerType === 'mouse') root.classList.remove(TOUCH_INPUT_CLASS);
  };
  // captured, so that no handler below that stops the event hides it
  const options = { capture: true, passive: true };
  target.addEventListener('pointerdown', onPointer, options);
  target.addEventListener('pointermove', onPointer, options);
  return () => {
    target.removeEventListener('pointerdown', onPointer, options);
    target.removeEventListener('pointermove', onPointer, options);
  };
}
