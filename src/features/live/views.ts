// What the live area draws: the hub status banner under the bar.
import type { AreaViews } from '../../shell/screenViews';
import ConnStatusBanner from './ConnStatusBanner.vue';

export const liveViews: AreaViews = { banner: ConnStatusBanner };
