// The toolkit's gesture recogniser turned into finished swipes: one finger, or a mouse drag, from the
// point where it went down to the last one, anywhere in the element (the bar included).
import { createGesture, type Gesture } from '@ionic/vue';
import type { SwipeGesture } from './gestures';

/** A movement shorter than this is a tap, not a swipe. */
const SWIPE_THRESHOLD_PX = 10;

export function watchSwipes(el: HTMLElement, onSwipe: (gesture: SwipeGesture) => void): Gesture {
  // the recogniser moves its start to where the movement passed the threshold; an edge swipe is known
  // by where the finger went down, so that point is kept as the gesture may start
  let down = { x: 0, y: 0, at: 0 };
  const gesture = createGesture({
    el,
    gestureName: 'edge-swipe-back',
    threshold: SWIPE_THRESHOLD_PX,
    // the lists keep scrolling and the carousel keeps its own swipes while this one is followed
    passive: true,
    disableScroll: false,
    canStart: (detail) => {
      down = { x: detail.startX, y: detail.startY, at: detail.startTime };
      return true;
    },
    onEnd: (detail) =>
      onSwipe({
        startX: down.x,
        startY: down.y,
        endX: detail.currentX,
        endY: detail.currentY,
        durationMs: detail.currentTime - down.at,
      }),
  });
  gesture.enable();
  return gesture;
}
