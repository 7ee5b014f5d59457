// A sheet rises under the finger that opened it: a second quick tap must not choose one of its buttons
// or close it by its backdrop. Until the sheet is shown, and for every touch that began before then,
// its clicks go nowhere.

const BLOCKED = ['pointerdown', 'pointerup', 'mousedown', 'mouseup', 'touchstart', 'touchend'] as const;

export interface EarlyTouchGuard {
  /** The sheet is in place: touches that begin from now on reach it. */
  shown(): void;
  dispose(): void;
}

export function guardEarlyTouches(element: HTMLElement): EarlyTouchGuard {
  let isShown = false;
  // whether the press under way began before the sheet was shown; none seen counts as such
  let pressEarly = true;

  const onPress = (event: Event) => {
    if (event.type === 'pointerdown') pressEarly = !isShown;
    if (!isShown || pressEarly) stop(event);
  };
  const onClick = (event: MouseEvent) => {
    // a click by the keyboard has no press before it
    const byKeyboard = event.detail === 0;
    if (!isShown || (pressEarly && !byKeyboard)) stop(event);
  };
  for (const type of BLOCKED) element.addEventListener(type, onPress, { capture: true });
  element.addEventListener('click', onClick, { capture: true });

  return {
    shown: () => {
      isShown = true;
    },
    dispose: () => {
      for (const type of BLOCKED) element.removeEventListener(type, onPress, { capture: true });
      element.removeEventListener('click', onClick, { capture: true });
    },
  };
}

function stop(event: Event): void {
  event.stopPropagation();
  if (event.cancelable) event.preventDefault();
}
