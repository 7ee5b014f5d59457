/*
 * Runs the profile controller inside an app built by profileFixture and covers my profile, account
 * deletion, the editor and the password change. Each test pushes my profile first, because opening
 * it loads the one record that the editor fills from and writes back. Edits are made directly on
 * an entry's state, and popping the editor is what triggers a save, so the order is open, change,
 * pop, settle. Outcomes are read from the recorded requests, the dialogs shown, the navigation
 * stack and the app's root screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MEMBER_EDIT_SENT_FIELDS } from '../../core/model/MemberEdit';
import { fail, ok } from '../../test/testApp';
import { profileFixture, type ProfileFixture } from '../../test/profileTestKit';
import type { HttpResponse } from '../../core/net/http';
import { personView } from '../person/index';
import { photosGrid } from '../photos/index';
import { postsList, textAreaEditor } from '../posts/index';
import {
  changePasswordView,
  editProfileView,
  multiSelectPicker,
  myProfileView,
  type EditProfileEntry,
  type MyProfileEntry,
} from './profileScreens';

// Only these three are faked, so the sign-out delays pass when a test advances them, while
// promises still resolve by themselves.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] }));
afterEach(() => vi.useRealTimers());

/**
 * Pushing the entry starts the controller's load, and settling lets it finish. Afterwards the
 * store holds the record, or stays empty when the fixture makes the load fail.
 */
async function openProfile(f: ProfileFixture): Promise<MyProfileEntry> {
  const entry = myProfileView.create({ title: 'My Profile', props: {} });
  f.nav.push(entry);
  await f.settle();
  return entry;
}

/**
 * Needs openProfile first: the editor fills itself from the store's first record, and without one
 * its state never becomes loaded.
 */
async function openEditor(f: ProfileFixture): Promise<EditProfileEntry> {
  f.profile.onEditProfileTap();
  const top = f.nav.getActiveItem();
  if (!editProfileView.is(top)) throw new Error('the editor was not pushed');
  await f.settle();
  return top;
}

/**
 * The method has to be checked too, since my profile loads its record with a GET on the same path.
 */
const saves = (f: ProfileFixture) =>
  f.requests.filter((r) => r.method === 'POST' && r.url.endsWith('/Member/Edit'));
/**
 * The newest dialog of whatever kind, a confirm included; undefined when none was shown.
 */
const lastAlert = (f: ProfileFixture) => f.platform.dialogs.shown.at(-1);

describe('my profile', () => {
  it('masks the screen, loads the record without parameters and fills the header and the place', async () => {
    const f = await profileFixture({ route: () => 'hold' });
    const entry = myProfileView.create({ title: 'My Profile', props: {} });
    f.nav.push(entry);
    // Checked before settling: the mask goes up as soon as the screen is created, while the name
    // stays null until the answer is in.
    expect(f.app.mask.text.value).toBe('Please wait...');
    expect(entry.state.userName).toBeNull();
    await f.settle();
    const load = f.requests.find((r) => r.url.endsWith('/Member/Edit'))!;
    expect(load.method).toBe('GET');
    expect(load.query).toEqual({});
    expect(f.app.mask.visible).toBe(false);
    expect(entry.state).toMatchObject({
      userName: 'anna',
      iconUrl: 'https://kindral.test/media/anna.png',
      locationField: 'Lyon, France',
    });
  });

  it('keeps "Loading..." and an empty place after a failed load, and the rows still act', async () => {
    const f = await profileFixture({ record: fail(500, 'Server Error', { Message: 'Broken' }) });
    const entry = await openProfile(f);
    expect(entry.state.userName).toBeNull();
    expect(entry.state.locationField).toBe('');
    expect(f.app.mask.visible).toBe(false);
    expect(lastAlert(f)).toMatchObject({ kind: 'alert', message: 'Broken' });
    // The state has no user name here, so the controller falls back to the one kept with the
    // credentials, which gives the title "anna".
    f.profile.onViewProfileTap(entry);
    expect(f.nav.getActiveItem().title).toBe('anna');
  });

  it('opens the own person screen by user name, without its messages and options buttons', async () => {
    const f = await profileFixture();
    const entry = await openProfile(f);
    f.profile.onViewProfileTap(entry);
    const top = f.nav.getActiveItem();
    expect(personView.is(top) && top.props.member).toEqual({ UserName: 'anna' });
    // A missing group would give undefined and fail, so this also proves that the group exists and
    // is merely hidden.
    expect(f.nav.bar.group(personView)?.hidden).toBe(true);
  });

  it('opens my photos with the upload button and my wall without a post button', async () => {
    // One answer serves both lists: the photos and the posts are each empty in it.
    const f = await profileFixture({ route: () => ok({ Photos: [], Posts: [], ItemCount: 0 }) });
    await openProfile(f);
    f.profile.onMyPhotosTap();
    const photos = f.nav.getActiveItem();
    expect(photosGrid.isVariant(photos, 'member')).toBe(true);
    expect(photos).toMatchObject({ itemId: 'photosGrid2', title: 'My Photos', props: { memberId: 7 } });
    expect(f.paths().at(-1)).toBe('Member/7/Photos');
    expect(f.nav.bar.group(photosGrid)?.hidden).toBe(false);
    f.nav.pop();
    f.profile.onMyWallPostsTap();
    const wall = f.nav.getActiveItem();
    expect(wall).toMatchObject({ itemId: 'postsListMyWall', title: 'My Wall', props: { memberId: 7 } });
    expect(postsList.is(wall)).toBe(true);
    expect(f.paths().at(-1)).toBe('Member/7/Wall');
    expect(f.nav.bar.group(postsList)?.hidden).toBe(true);
  });

  // Buttons count from 1 in the order shown: 1 is OK and emits one event, 2 is Cancel and emits
  // none.
  it.each([
    { button: 1, forced: 1 },
    { button: 2, forced: 0 },
  ])('asks before a forced location update (button $button)', async ({ button, forced }) => {
    const f = await profileFixture();
    let count = 0;
    f.main.events.on('locationrequest', () => void count++);
    await openProfile(f);
    f.platform.dialogs.autoAnswer = button;
    await f.profile.onLocationFieldTap();
    expect(lastAlert(f)).toEqual({
      kind: 'confirm',
      title: 'Location Update',
      message: 'Would you like to update your profile with the current place name?',
      buttons: ['OK', 'Cancel'],
    });
    expect(count).toBe(forced);
  });

  it('signs out 700 ms after my profile goes', async () => {
    const f = await profileFixture();
    await openProfile(f);
    f.profile.onSignOutTap();
    expect(f.app.mask.text.value).toBe('Signing Out...');
    // My profile is already off the stack here, but the root changes to the login only after the
    // delay.
    expect(f.nav.depth).toBe(1);
    await vi.advanceTimersByTimeAsync(700);
    await f.settle();
    expect(f.app.root.value).toBe('login');
    expect(f.app.mask.visible).toBe(false);
  });
});

describe('account deletion', () => {
  // The stored password is "secret". Cancel wins even over the right text and an empty input ends
  // silently, while "secrets" and "SECRET" fail the exact comparison and raise the alert.
  it.each([
    { name: 'Cancel', button: 2, text: 'secret', alert: false },
    { name: 'an empty input', button: 1, text: '', alert: false },
    { name: 'a wrong password', button: 1, text: 'secrets', alert: true },
    { name: 'the password in another case', button: 1, text: 'SECRET', alert: true },
  ])('sends nothing after $name', async ({ button, text, alert }) => {
    const f = await profileFixture();
    await openProfile(f);
    // With no automatic answer the prompt stays open, so the call must not be awaited until
    // dismiss has answered it.
    f.platform.dialogs.autoAnswer = null;
    const done = f.profile.onDeleteAccountTap();
    f.platform.dialogs.dismiss(button, text);
    await f.settle();
    // The deletion awaits this alert as well. Without dismissing it, the promise below would never
    // resolve.
    if (alert) f.platform.dialogs.dismiss();
    await done;
    expect(f.paths().some((p) => p.startsWith('Account/Delete'))).toBe(false);
    const shown = f.platform.dialogs.shown;
    expect(shown[0]).toMatchObject({ kind: 'prompt', title: 'Delete Account Confirmation' });
    expect(shown[0].buttons).toEqual(['Delete', 'Cancel']);
    // Everything after the prompt is compared, so the empty list proves that the first two cases
    // end without a further dialog.
    expect(shown.slice(1)).toEqual(
      alert
        ? [
            {
              kind: 'alert',
              title: 'Operation aborted',
              message: 'The password is invalid. Please try again.',
              buttons: ['OK'],
            },
          ]
        : [],
    );
  });

  it('refuses the correct password of 4 characters', async () => {
    const f = await profileFixture();
    // Makes "abcd" the stored password, so the comparison passes and only the length rule can
    // refuse it: 4 is not longer than the minimum of 4, whereas 5 characters would pass.
    await f.app.credentials.keep('anna', 'abcd', 7);
    await openProfile(f);
    f.platform.dialogs.autoAnswer = null;
    const done = f.profile.onDeleteAccountTap();
    f.platform.dialogs.dismiss(1, 'abcd');
    await f.settle();
    f.platform.dialogs.dismiss();
    await done;
    expect(f.paths().some((p) => p.startsWith('Account/Delete'))).toBe(false);
    expect(lastAlert(f)?.title).toBe('Operation aborted');
  });

  it.each<{ name: string; answer: HttpResponse; signedOut: boolean }>([
    { name: 'a deletion taken signs out 700 ms after my profile goes', answer: ok(''), signedOut: true },
    {
      name: 'a refused deletion alerts and stays on my profile',
      answer: fail(500, 'Error', { Message: 'Not now' }),
      signedOut: false,
    },
  ])('$name', async ({ answer, signedOut }) => {
    const f = await profileFixture({
      // Only the deletion gets the case's answer; the other routed requests succeed, so a refusal
      // can come from nowhere else.
      route: (req) => (req.url.includes('Account/Delete') ? answer : ok('')),
    });
    const entry = await openProfile(f);
    f.platform.dialogs.autoAnswer = null;
    const done = f.profile.onDeleteAccountTap();
    f.platform.dialogs.dismiss(1, 'secret');
    await done;
    const call = f.requests.find((r) => r.url.includes('Account/Delete'))!;
    // The last part of the path is the device's system name, looked up from "android", and the
    // password itself is not sent.
    expect(call).toMatchObject({
      method: 'POST',
      url: 'https://kindral.test/Api/Account/Delete/Android',
      body: '',
    });
    if (signedOut) {
      // The deletion's own text is still up after success: deleteAccount leaves the mask in place,
      // and it goes only with the sign-out.
      expect(f.app.mask.text.value).toBe('Please wait (this can take a while)');
      expect(f.nav.items).not.toContain(entry);
      await vi.advanceTimersByTimeAsync(700);
      await f.settle();
      expect(f.app.root.value).toBe('login');
      expect(f.app.mask.visible).toBe(false);
    } else {
      expect(f.app.mask.visible).toBe(false);
      expect(lastAlert(f)).toMatchObject({ kind: 'alert', message: 'Not now' });
      expect(f.nav.getActiveItem()).toBe(entry);
      // Goes past the 700 ms of a sign-out to show that a refusal scheduled none.
      await vi.advanceTimersByTimeAsync(1000);
      expect(f.app.root.value).toBe('main');
    }
  });
});

describe('the profile editor', () => {
  it('fills the form and the choice fields from the record my profile loaded', async () => {
    const f = await profileFixture();
    await openProfile(f);
    const { form, fields } = (await openEditor(f)).state;
    expect(form).toMatchObject({
      FirstName: 'Anna',
      Weight: 150,
      BirthDate: '1990-05-12',
      Occupation: 'Baker',
    });
    expect(fields.heightCm.text).toBe('160 cm');
    expect(fields.socialTags.mode).toBe('MULTI');
    expect(fields.relationship.mode).toBe('SINGLE');
    // a stored value without its option shows nothing and gives nothing
    expect(fields.facialHair.text).toBe('');
    expect(fields.facialHair.getValue()).toBeNull();
    expect(fields.bodyPartsLiked.getValue()).toEqual([3]);
  });

  it('sends the whole record when one toggle changed, and the form goes only to my profile', async () => {
    const f = await profileFixture();
    await openProfile(f);
    const editor = await openEditor(f);
    editor.state.form.OptInEmailAlerts = true;
    // a picker pushed over the editor saves nothing
    f.profile.onMultiSelectFieldTap(editor.state.fields.languages);
    expect(multiSelectPicker.is(f.nav.getActiveItem())).toBe(true);
    f.nav.pop();
    // Popping the picker takes no editor off the stack, and the controller saves only when an
    // editor was popped and my profile is on top again.
    expect(saves(f)).toHaveLength(0);
    f.nav.pop();
    await f.settle();
    const [save] = saves(f);
    expect(save.contentType).toMatch(/^application\/json/);
    const body = JSON.parse(String(save.body)) as Record<string, unknown>;
    // Both lists are sorted, so the order is free, but a missing field or an extra one, such as an
    // option list, fails.
    expect(Object.keys(body).sort()).toEqual([...MEMBER_EDIT_SENT_FIELDS].sort());
    // The form holds only the day 1990-05-12. As it equals the day of the stored stamp, that stamp
    // goes back unchanged. A single choice without a value is written as null, a multiple one as
    // an empty list.
    expect(body).toMatchObject({
      Id: 7,
      OptInEmailAlerts: true,
      BirthDate: '1990-05-12T00:00:00+02:00',
      HeightCm: 160,
      FacialHair: null,
      BodyPartsLiked: [3],
      Languages: [1],
      LookingFor: [],
    });
  });

  it('sends four chosen languages whole while the field shows 30 characters', async () => {
    const f = await profileFixture();
    await openProfile(f);
    const editor = await openEditor(f);
    const languages = editor.state.fields.languages;
    f.profile.onMultiSelectFieldTap(languages);
    const picker = f.nav.getActiveItem();
    if (!multiSelectPicker.is(picker)) throw new Error('no picker');
    expect(picker.title).toBe('Languages');
    // English is already chosen, so toggling the first option would remove it. The other three are
    // added to make four.
    for (const option of languages.options.slice(1)) f.profile.onPickerRowTap(picker, option);
    expect(languages.text).toBe('English');
    f.nav.pop();
    // The text follows only when the picker is left. "English, French, Portuguese" has 27
    // characters, and the three dots bring it to 30.
    expect(languages.text).toBe('English, French, Portuguese...');
    f.nav.pop();
    await f.settle();
    expect(JSON.parse(String(saves(f)[0].body))).toMatchObject({ Languages: [1, 2, 3, 4] });
  });

  it('writes a changed birth day at midnight with the offset it came with, and an empty weight as none', async () => {
    const f = await profileFixture();
    await openProfile(f);
    const editor = await openEditor(f);
    editor.state.form.BirthDate = '1991-01-02';
    editor.state.form.Weight = null;
    f.nav.pop();
    await f.settle();
    // The day differs from the stored one, so a new stamp is built: 1991-01-02, midnight, and the
    // +02:00 taken from the end of the old stamp.
    expect(JSON.parse(String(saves(f)[0].body))).toMatchObject({
      BirthDate: '1991-01-02T00:00:00+02:00',
      Weight: null,
    });
  });

  it('edits the description on its own screen, titled with its label, and sends the changed text', async () => {
    const f = await profileFixture();
    await openProfile(f);
    const editor = await openEditor(f);
    const before = editor.state.form.Description;
    f.profile.onDescriptionTap(editor);
    const screen = f.nav.getActiveItem();
    if (!textAreaEditor.is(screen)) throw new Error('the text editor was not pushed');
    expect(screen.title).toBe('Description');
    expect(screen.state.text).toBe(before);
    // This changes only the text screen's own state; the form receives the text through the
    // field's callback once the screen is left.
    screen.state.text = 'Walks by the river';
    f.nav.pop();
    // back on the editor: the form took the change, nothing is sent yet
    expect(editProfileView.is(f.nav.getActiveItem())).toBe(true);
    expect(editor.state.form.Description).toBe('Walks by the river');
    expect(saves(f)).toHaveLength(0);
    f.nav.pop();
    await f.settle();
    expect(JSON.parse(String(saves(f)[0].body))).toMatchObject({ Description: 'Walks by the river' });
  });

  it('leaves the description and the record alone when its screen is left unchanged', async () => {
    const f = await profileFixture();
    await openProfile(f);
    const editor = await openEditor(f);
    const before = editor.state.form.Description;
    f.profile.onDescriptionTap(editor);
    f.nav.pop();
    expect(editor.state.form.Description).toBe(before);
    f.nav.pop();
    await f.settle();
    expect(saves(f)).toHaveLength(0);
  });

  it('sends nothing when going back without a change', async () => {
    const f = await profileFixture();
    await openProfile(f);
    await openEditor(f);
    // Leaving still writes the form into the record, but the body equals the one noted on opening.
    // That one was also made through the form, so a value dropped for want of an option does not
    // count as a change.
    f.nav.pop();
    await f.settle();
    expect(saves(f)).toHaveLength(0);
  });

  it('opens empty after a failed load: its fields open nothing and going back sends nothing', async () => {
    const f = await profileFixture({ record: fail(503, 'Unavailable') });
    await openProfile(f);
    const editor = await openEditor(f);
    expect(editor.state.form.FirstName).toBe('');
    // The fields get their options from the record, so without one there is nothing to choose
    // from.
    f.profile.onMultiSelectFieldTap(editor.state.fields.languages);
    expect(f.nav.getActiveItem()).toBe(editor);
    editor.state.form.FirstName = 'Typed';
    // The typed name is not even written: saveProfile returns early because the editor was never
    // marked as loaded.
    f.nav.pop();
    await f.settle();
    expect(saves(f)).toHaveLength(0);
  });

  it('shows the error of a failed save; the change stays in the local record', async () => {
    const f = await profileFixture({
      route: (req) =>
        req.method === 'POST'
          ? fail(400, 'Bad Request', { Message: 'Please enter a valid email address.' })
          : ok(''),
    });
    await openProfile(f);
    const editor = await openEditor(f);
    editor.state.form.Email = 'nope';
    f.nav.pop();
    await f.settle();
    expect(lastAlert(f)).toMatchObject({ kind: 'alert', message: 'Please enter a valid email address.' });
    // The form goes into the record before the request is sent, and a refusal does not undo it.
    expect(f.profile.store.records[0].Email).toBe('nope');
  });
});

describe('the password change', () => {
  async function openPasswordForm(f: ProfileFixture) {
    await openProfile(f);
    f.profile.onChangePasswordTap();
    const top = f.nav.getActiveItem();
    if (!changePasswordView.is(top)) throw new Error('no password form');
    // The two new texts differ on purpose, since the controller compares nothing and leaves the
    // decision to the service. The "+" and "&" test the encoding of the body.
    Object.assign(top.state, { oldPassword: 'secret', newPassword: 'n3w+pass', newPassword2: 'other&one' });
    return top;
  }

  it('sends the three texts as typed, pops two screens and signs out 1500 ms later', async () => {
    const f = await profileFixture();
    const entry = await openPasswordForm(f);
    expect(entry.title).toBe('Change Password');
    await f.profile.onApplyButtonTap(entry);
    const call = f.requests.find((r) => r.url.endsWith('/Account/ChangePassword'))!;
    expect(call.method).toBe('POST');
    // The JSON travels as the value of a form parameter, so the leading character is cut off
    // before decoding.
    expect(decodeURIComponent(String(call.body).slice(1))).toBe(
      '{"oldPassword":"secret","newPassword":"n3w+pass","newPassword2":"other&one"}',
    );
    expect(lastAlert(f)).toMatchObject({
      title: 'Success',
      message: 'Your password was successfully changed. You now have to sign in with the new password.',
    });
    // The form and my profile are both gone, leaving the screen beneath them.
    expect(f.nav.depth).toBe(1);
    // Checks both sides of the limit: nothing at 1499 ms, the sign-out at 1500. The success alert
    // is not awaited and cannot delay it.
    await vi.advanceTimersByTimeAsync(1499);
    expect(f.app.root.value).toBe('main');
    await vi.advanceTimersByTimeAsync(1);
    await f.settle();
    expect(f.app.root.value).toBe('login');
    expect(f.app.credentials.storedPassword).toBeNull();
  });

  it('a second tap on Apply while the change is under way or made sends nothing and announces nothing', async () => {
    const f = await profileFixture();
    const entry = await openPasswordForm(f);
    // The first call marks the entry before its first await, so the second one, made in the same
    // turn, finds the mark and returns.
    await Promise.all([f.profile.onApplyButtonTap(entry), f.profile.onApplyButtonTap(entry)]);
    // The mark stays after a success, so even a tap on the form already popped sends nothing.
    await f.profile.onApplyButtonTap(entry);
    expect(f.requests.filter((r) => r.url.endsWith('/Account/ChangePassword'))).toHaveLength(1);
    expect(f.platform.dialogs.shown.filter((d) => d.title === 'Success')).toHaveLength(1);
  });

  it('after a refusal Apply sends again', async () => {
    // Counts password requests only, because the URL is tested before the increment; the first is
    // refused and later ones succeed.
    let calls = 0;
    const f = await profileFixture({
      route: (req) =>
        req.url.endsWith('ChangePassword') && ++calls === 1
          ? fail(400, 'Bad Request', { Message: 'The old password is wrong' })
          : ok(''),
    });
    const entry = await openPasswordForm(f);
    await f.profile.onApplyButtonTap(entry);
    // This goes through because a refusal removes the entry's mark; otherwise the form would stay
    // dead after one mistake.
    await f.profile.onApplyButtonTap(entry);
    expect(calls).toBe(2);
    expect(f.platform.dialogs.shown.map((d) => d.title)).toEqual(['Bad Request', 'Success']);
  });

  it('keeps the form and the sign-in when the service refuses; no typed password reaches the log', async () => {
    const f = await profileFixture({
      route: (req) =>
        req.url.endsWith('ChangePassword')
          ? fail(400, 'Bad Request', { Message: 'n3w+pass is too weak' })
          : ok(''),
    });
    const entry = await openPasswordForm(f);
    await f.profile.onApplyButtonTap(entry);
    // Longer than the 1500 ms delay, so a sign-out scheduled by mistake would show.
    await vi.advanceTimersByTimeAsync(2000);
    expect(f.app.root.value).toBe('main');
    expect(f.nav.getActiveItem()).toBe(entry);
    expect(entry.state.newPassword).toBe('n3w+pass');
    // The typed texts are registered for protection before the request goes out, so one echoed by
    // the service is masked in the alert too.
    expect(lastAlert(f)?.message).toBe('*** is too weak');
    // The protection outlasts the refused request and covers each new text on its own, wherever it
    // stands in a log line.
    f.app.log.debug('typed n3w+pass and other&one');
    expect(f.logLines.at(-1)).toBe('typed *** and ***');
  });
});
