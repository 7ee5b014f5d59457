/*
 * Sends good and bad records to the settings, profile, position and password routes and compares
 * the demo member's row before and after. The harness is shared and its data reset before each
 * test, so every case starts from the same row. The refusal cases form a table of path, text and
 * expected message; a single test then covers what is accepted and how it is stored.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO, DEMO_PASSWORD, formValue, startHarness, type Harness } from './appHarness.js';

// The records the app sends as JSON text: each is parsed and checked against its schema, with JSON's
// own types, before its route runs; a refusal is a 400 in the error shape naming the field, and
// changes nothing.

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.app.close());
beforeEach(() => h.core.reset());

/**
 * Covers columns written by the settings, profile and position routes, so one comparison serves
 * the cases of all three.
 */
const member = () =>
  h.ctx.db
    .prepare('SELECT first_name, anon, opt_in_email_alerts, lat, weight_unit FROM members WHERE id = 1')
    .get();
/**
 * Leaves out newPassword2 on purpose; the old password is right, so the missing confirmation is
 * the only reason to refuse.
 */
const password = JSON.stringify({ oldPassword: DEMO_PASSWORD, newPassword: 'abcdefgh' });

describe('JSON-text records', () => {
  it.each([
    ['settings: text for a flag', '/Api/Account/SetSettings', '{"Anon":"true"}', /"Anon" must be boolean/],
    ['settings: no flag', '/Api/Account/SetSettings', '{}', /"Anon" is missing/],
    ['settings: not JSON', '/Api/Account/SetSettings', '{Anon:true', /not valid JSON/],
    ['settings: a list', '/Api/Account/SetSettings', '[true]', /settings record must be object/],
    ['profile: a number for a text', '/Api/Member/Edit', '{"FirstName":5}', /"FirstName"/],
    ['profile: text for a flag', '/Api/Member/Edit', '{"OptInEmailAlerts":"yes"}', /"OptInEmailAlerts"/],
    ['profile: an unknown unit', '/Api/Member/Edit', '{"WeightUnit":"stone"}', /"WeightUnit"/],
    [
      'position: latitude out of range',
      '/Api/Member/UpdateLocation',
      '{"coords":{"latitude":91,"longitude":0}}',
      /position is not valid/,
    ],
    ['position: no longitude', '/Api/Member/UpdateLocation', '{"latitude":10}', /position is not valid/],
    [
      'password change: no confirmation',
      '/Api/Account/ChangePassword',
      password,
      /"newPassword2" is missing/,
    ],
  ])('refuses %s', async (_case, path, text, message) => {
    const before = member();
    const res = await h.call('POST', path, formValue(text));
    expect(res.statusCode).toBe(400);
    expect(res.json().Message).toMatch(message);
    expect(member()).toEqual(before);
    // The row above holds no password, so a login with the old one shows that the refused password
    // change had no effect.
    expect(
      (await h.call('POST', `/Api/Account/Login/${DEMO}/4.4.1`, { auth: null, ...formValue(DEMO_PASSWORD) }))
        .statusCode,
    ).toBe(200);
  });

  it('takes the records the app sends, as form text or as a JSON body', async () => {
    expect((await h.call('POST', '/Api/Account/SetSettings', formValue('{"Anon":true}'))).statusCode).toBe(
      200,
    );
    // Padding around a name is accepted and trimmed, so "  Sam " is stored as "Sam". Null is
    // allowed for the height.
    const profile = { FirstName: '  Sam ', OptInEmailAlerts: false, WeightUnit: 'kg', HeightCm: null };
    expect((await h.call('POST', '/Api/Member/Edit', formValue(JSON.stringify(profile)))).statusCode).toBe(
      200,
    );
    // Sent as a JSON body instead of form text. The accuracy and timestamp fields that come along
    // do not cause a refusal.
    const located = await h.call('POST', '/Api/Member/UpdateLocation', {
      payload: { coords: { latitude: 48.1, longitude: 11.5, accuracy: 20 }, timestamp: 1 },
    });
    expect(located.statusCode).toBe(200);
    // The flags come back as numbers: true for Anon is stored as 1, and false for the email alerts
    // as 0.
    expect(member()).toEqual({
      first_name: 'Sam',
      anon: 1,
      opt_in_email_alerts: 0,
      lat: 48.1,
      weight_unit: 'kg',
    });
  });
});
