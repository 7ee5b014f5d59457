import { defineInjected } from '../../core/inject';
import type { PersonController } from './PersonController';

/** the person screen's controller */
export const personInjection = defineInjected<PersonController>("the person screen's controller");

export function usePerson(): PersonController {
  return personInjection.use();
}
