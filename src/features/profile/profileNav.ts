// The pieces of my profile that other areas use: the edit record's path, the picker of a choice field
// and the place row that the location update fills in.
import type { MainNav } from '../../shell/MainNav';
import type { MultiSelectField } from '../../ui/MultiSelectField';
import { multiSelectPicker, myProfileView } from './profileScreens';

export const EDIT_PATH = 'Member/Edit';
export const PLEASE_WAIT_TEXT = 'Please wait...';

/** The published place name of my profile, as the forced location update reports it. */
export function showPublishedPlace(nav: MainNav, placeName: string): void {
  const profile = nav.find(myProfileView);
  if (myProfileView.is(profile)) profile.state.locationField = placeName;
}

/** Opens the list screen of a choice field; a field without options, or read-only, opens nothing. */
export function openPicker(nav: MainNav | null, field: MultiSelectField): void {
  if (!nav || !field.pickable) return;
  nav.push(multiSelectPicker.create({ title: field.label, props: { field } }));
}
