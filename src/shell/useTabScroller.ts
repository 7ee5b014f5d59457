import { onBeforeUnmount, onMounted, useTemplateRef } from 'vue';
import type { MainNav } from './MainNav';
import type { ScreenKind } from './screens';
import type { ContentRef } from '../ui/scrollEnd';
import { useMain } from './useMain';

const SCROLL_TO_TOP_MS = 300;

/** Registers a tab screen's content area (the element with ref "content"), so that a double tap on
 *  the bar scrolls it to its top. */
export function useTabScroller(kind: ScreenKind): void {
  const content = useTemplateRef<ContentRef>('content');
  const main = useMain();
  const tabs = (main.nav.value as MainNav).tabs;
  const index = tabs.indexOf(kind);
  onMounted(() => {
    tabs.tabHandles[index] = { scrollToTop: () => void content.value?.$el.scrollToTop(SCROLL_TO_TOP_MS) };
  });
  onBeforeUnmount(() => {
    tabs.tabHandles[index] = null;
  });
}
