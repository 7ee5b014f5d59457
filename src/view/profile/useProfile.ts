import { useAreaController } from '../../app/useApp';
import type { ProfileController } from '../../controller/profile/ProfileController';

/** The profile controller, handed to the views with the other controllers. */
export function useProfile(): ProfileController {
  return useAreaController('profile');
}
