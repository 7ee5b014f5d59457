// Turns the start and end of a one-finger touch, or of a mouse drag, into a finished swipe.
import type { SwipeGesture } from './gestures';

interface Start {
  x: number;
  y: number;
  at: number;
}

export function edgeSwipeListeners(onSwipe: (gesture: SwipeGesture) => void) {
  let start: Start | null = null;
  const begin = (x: number, y: number, at: number) => (start = { x, y, at });
  const finish = (x: number, y: number, at: number) => {
    if (!start) return;
    const gesture = { startX: start.x, startY: start.y, endX: x, endY: y, durationMs: at - start.at };
    start = null;
    onSwipe(gesture);
  };
  return {
    onTouchstart(event: TouchEvent) {
      if (event.touches.length !== 1) {
        start = null;
        return;
      }
      const touch = event.touches[0];
      begin(touch.clientX, touch.clientY, event.timeStamp);
    },
    onTouchend(event: TouchEvent) {
      const touch = event.changedTouches[0];
      if (touch) finish(touch.clientX, touch.clientY, event.timeStamp);
    },
    onTouchcancel() {
      start = null;
    },
    onMousedown(event: MouseEvent) {
      if (event.button === 0) begin(event.clientX, event.clientY, event.timeStamp);
    },
    onMouseup(event: MouseEvent) {
      finish(event.clientX, event.clientY, event.timeStamp);
    },
  };
}
