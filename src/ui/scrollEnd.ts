/** Slack for rounding of fractional scroll positions. */
const BOTTOM_SLACK_PX = 2;

/** Whether a scroller stands at its lowest position. */
export function atLowestPosition(scroller: {
  scrollTop: number;
  clientHeight: number;
  scrollHeight: number;
}): boolean {
  return scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - BOTTOM_SLACK_PX;
}

/** An Ionic content area as a template ref gives it. */
export interface ContentRef {
  $el: HTMLIonContentElement;
}
