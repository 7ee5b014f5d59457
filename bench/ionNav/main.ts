// A trial of Ionic's `ion-nav` as the main navigation: the same kinds of screens as the app's (a grid,
// a person, a conversation) pushed under one shared bar, beside a stack drawn the way the app draws its
// own (a list of entries, a slide per push and pop, covered screens kept drawn but hidden). The page
// answers `window.__trial`, which scripts/trials/ionNav.mjs drives and measures.
//   ?stack=ionnav|own   which stack draws the screens
//   ?mode=ios|md        Ionic's look (ion-nav slides and swipes back in the iPhone's look only)
import { createApp } from 'vue';
import { IonicVue } from '@ionic/vue';
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/structure.css';
import TrialPage from './TrialPage.vue';

const params = new URLSearchParams(location.search);
const mode = params.get('mode') === 'md' ? 'md' : 'ios';
createApp(TrialPage, { stack: params.get('stack') === 'own' ? 'own' : 'ionnav' })
  .use(IonicVue, { mode, animated: true, innerHTMLTemplatesEnabled: false })
  .mount('#app');
