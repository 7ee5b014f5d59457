// A page of a list: its records under the list's root member, the total and the cursor of the next page.

export const TOTAL_PROPERTY = 'ItemCount';
export const CURSOR_PROPERTY = 'LastItemTicks';

export interface PageReplyBase {
  ItemCount: number;
  /** The ticks of the page's last item (a JSON number beyond 2^53); 0 for a list without items. */
  LastItemTicks: bigint;
}

/** The reply of a paged list whose records are under `Root`. */
export type PageReply<Root extends string, T> = PageReplyBase & { [K in Root]: T[] };
