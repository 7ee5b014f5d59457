// The least opening a conversation needs, the benchmark's yardstick for it: a tap fetches the first page
// of a thread from the development service and draws its messages as bubbles (sanitised), newest at the
// bottom, in a virtual list shown at its end. The thread is named in the address (`?thread=ID`).
import { createApp } from 'vue';
import ThreadPage from './ThreadPage.vue';

createApp(ThreadPage).mount('#app');
