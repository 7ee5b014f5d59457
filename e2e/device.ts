/** The device is where the demo member lives and lets the app read its position, as a phone would
 *  once asked; a test of a refused position takes the permission away itself. */
export const DEVICE_POSITION = {
  permissions: ['geolocation'],
  geolocation: { latitude: 45.764, longitude: 4.8357 },
};
