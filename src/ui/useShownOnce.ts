import { reactive, watch } from 'vue';

/** The indexes that `active` has had so far: a tab's content is built when first shown, then kept. */
export function useShownOnce(active: () => number): ReadonlySet<number> {
  const shown = reactive(new Set<number>());
  watch(active, (index) => void shown.add(index), { immediate: true, flush: 'sync' });
  return shown;
}
