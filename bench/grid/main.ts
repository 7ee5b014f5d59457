// The least the member grid's work needs, the benchmark's yardstick for the sign-in tap and the grid's
// scroll: a tap fetches the Online list from the development service and draws its tiles with their
// photos, four to a row, in a virtual list that fetches the next page at its end.
import { createApp } from 'vue';
import GridPage from './GridPage.vue';

createApp(GridPage).mount('#app');
