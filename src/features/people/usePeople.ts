import { defineInjected } from '../../core/inject';
import type { PeopleController } from './PeopleController';

/** the People controller */
export const peopleInjection = defineInjected<PeopleController>('the People controller');

export function usePeople(): PeopleController {
  return peopleInjection.use();
}
