// The screens the trial pushes, each about as heavy as the app's: the tab screen with a page of tiles, a
// grid of four pages of tiles, a person with its header, counters and fields, a conversation with its
// bubbles and composer.
import { defineComponent, h, type PropType, type VNodeChild } from 'vue';
import { IonContent } from '@ionic/vue';

export type Kind = 'tabs' | 'grid' | 'person' | 'conversation';

const box = (cls: string, text: string) => h('div', { class: cls }, text);
const tiles = (n: number, id: number) =>
  h(
    'div',
    { class: 'grid' },
    Array.from({ length: n }, (_, i) => box('tile', `m${id}-${i}`)),
  );

const BODIES: Record<Kind, (id: number) => VNodeChild[]> = {
  tabs: (id) => [
    tiles(72, id),
    h(
      'nav',
      { class: 'tab-bar' },
      ['People', 'Newsfeed', 'Messages', 'Browse', 'More'].map((t) => box('tab', t)),
    ),
  ],
  // a grid holds at most four pages of 72 tiles
  grid: (id) => [tiles(288, id)],
  person: (id) => [
    h('div', { class: 'photo' }, [
      h(
        'div',
        { class: 'counts' },
        ['Photos', 'Posts', 'Followers', 'Following'].map((c) => box('count', c)),
      ),
    ]),
    ...Array.from({ length: 24 }, (_, i) => box('field', `Field ${i} of member ${id}`)),
  ],
  conversation: (id) => [
    h(
      'div',
      { class: 'bubbles' },
      Array.from({ length: 45 }, (_, i) =>
        box(i % 2 ? 'bubble mine' : 'bubble', `Message ${i} of thread ${id}, a line or two of text.`),
      ),
    ),
    h('div', { class: 'composer' }, [h('textarea', { rows: 1 }), h('button', 'Send')]),
  ],
};

export default defineComponent({
  props: {
    kind: { type: String as PropType<Kind>, required: true },
    id: { type: Number, default: 0 },
  },
  // Ionic's page transitions move a page's `ion-content` (and its header and footer, had it any)
  setup: (props) => () =>
    h(IonContent, { class: `screen ${props.kind}`, 'data-kind': props.kind }, () =>
      BODIES[props.kind](props.id),
    ),
});
