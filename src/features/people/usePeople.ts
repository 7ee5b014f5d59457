import { useAreaController } from '../../core/useApp';
import type { PeopleController } from './PeopleController';
import type { PersonController } from '../person/PersonController';

/** The People controller, handed to the views with the other controllers. */
export function usePeople(): PeopleController {
  return useAreaController('people');
}

/** The person screen's controller, handed to the views with the other controllers. */
export function usePerson(): PersonController {
  return useAreaController('person');
}
