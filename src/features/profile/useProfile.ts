import { useAreaController } from '../../core/useApp';
import type { ProfileController } from './ProfileController';

/** The profile controller, handed to the views with the other controllers. */
export function useProfile(): ProfileController {
  return useAreaController('profile');
}
