import { onBeforeUnmount, readonly, ref, type Ref } from 'vue';

/** Shown relative times are brought up to date this often. */
const NOW_TICK_MS = 30000;

const now = ref(Date.now());
let users = 0;
let timer: ReturnType<typeof setInterval> | null = null;

/** The current time, refreshed while any list that shows relative times is on the page. */
export function useNow(): Readonly<Ref<number>> {
  users += 1;
  if (timer === null) {
    now.value = Date.now();
    timer = setInterval(() => (now.value = Date.now()), NOW_TICK_MS);
  }
  onBeforeUnmount(() => {
    users -= 1;
    if (users === 0 && timer !== null) {
      clearInterval(timer);
      timer = null;
    }
  });
  return readonly(now);
}
