import { defineInjected } from '../../core/inject';
import type { HubController } from './HubController';

/** the hub's controller */
export const hubInjection = defineInjected<HubController>("the hub's controller");

export function useHub(): HubController {
  return hubInjection.use();
}
