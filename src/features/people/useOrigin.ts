import { defineInjected } from '../../core/inject';
import type { OriginController } from './OriginController';

/** the origin picker's controller */
export const originInjection = defineInjected<OriginController>("the origin picker's controller");

export function useOrigin(): OriginController {
  return originInjection.use();
}
