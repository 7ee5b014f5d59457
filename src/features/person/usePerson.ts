import { defineInjected } from '../../core/inject';
import type { FollowList, PersonEntry } from './personScreenTypes';

/** What the person screen's view asks of its controller. */
export interface PersonActions {
  onFollowCountTap(entry: PersonEntry, list: FollowList): void;
  onLocationTap(entry: PersonEntry): void;
  onPhotoAreaTap(entry: PersonEntry): void;
  onPhotosCountTap(entry: PersonEntry): void;
  onPostsCountTap(entry: PersonEntry): void;
}

/** the person screen's controller */
export const personInjection = defineInjected<PersonActions>("the person screen's controller");

export function usePerson(): PersonActions {
  return personInjection.use();
}
