import { defineInjected } from '../../core/inject';
import type { ProfileController } from './ProfileController';

/** my profile's controller */
export const profileInjection = defineInjected<ProfileController>("my profile's controller");

export function useProfile(): ProfileController {
  return profileInjection.use();
}
