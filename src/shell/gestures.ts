// The edge swipe that pops a screen, decided on the start and end points of a finished swipe.

/** The swipe starts within this distance of the left edge. */
const EDGE_SWIPE_MAX_START_X = 40;
/** It moves to the right by more than this. */
const EDGE_SWIPE_MIN_TRAVEL_X = 100;
/** It drifts vertically by less than this. */
const EDGE_SWIPE_MAX_DRIFT_Y = 100;
/** A movement that takes longer is a drag, not a swipe. */
const SWIPE_MAX_DURATION_MS = 1000;

export interface SwipeGesture {
  startX: number;
  startY: number;
  endX: number;
  endY: number;
  durationMs: number;
}

/** A quick movement that goes more to the right than up or down. */
function isRightwardSwipe(g: SwipeGesture): boolean {
  const dx = g.endX - g.startX;
  return dx > 0 && dx > Math.abs(g.endY - g.startY) && g.durationMs <= SWIPE_MAX_DURATION_MS;
}

export function isEdgeSwipeBack(g: SwipeGesture): boolean {
  return (
    g.startX < EDGE_SWIPE_MAX_START_X &&
    g.endX - g.startX > EDGE_SWIPE_MIN_TRAVEL_X &&
    Math.abs(g.endY - g.startY) < EDGE_SWIPE_MAX_DRIFT_Y &&
    isRightwardSwipe(g)
  );
}
