import { useApp } from '../../app/useApp';
import type { PeopleController } from '../../controller/people/PeopleController';
import type { PersonController } from '../../controller/person/PersonController';

/** The People controller, handed to the views with the other controllers. */
export function usePeople(): PeopleController {
  const people = (useApp().controllers as Partial<{ people: PeopleController }>).people;
  if (!people) throw new Error('the people controller is created with the other controllers');
  return people;
}

/** The person screen's controller, handed to the views with the other controllers. */
export function usePerson(): PersonController {
  const person = (useApp().controllers as Partial<{ person: PersonController }>).person;
  if (!person) throw new Error('the person controller is created with the other controllers');
  return person;
}
