import { useAreaController } from '../../app/useApp';
import type { PeopleController } from '../../controller/people/PeopleController';
import type { PersonController } from '../../controller/person/PersonController';

/** The People controller, handed to the views with the other controllers. */
export function usePeople(): PeopleController {
  return useAreaController('people');
}

/** The person screen's controller, handed to the views with the other controllers. */
export function usePerson(): PersonController {
  return useAreaController('person');
}
