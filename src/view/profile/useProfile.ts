import { useApp } from '../../app/useApp';
import type { ProfileController } from '../../controller/profile/ProfileController';

/** The profile controller, handed to the views with the other controllers. */
export function useProfile(): ProfileController {
  const profile = (useApp().controllers as Partial<{ profile: ProfileController }>).profile;
  if (!profile) throw new Error('the profile controller is created with the other controllers');
  return profile;
}
