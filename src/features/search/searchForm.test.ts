/*
 * Checks the search form's display texts and the query it sends. The first suite feeds slider
 * ranges to sliderValueText and feetAndInches, with inline definitions for the unit choices that
 * SLIDERS doesn't use. The second fills a form from a test member record, lets searchParams
 * collect it, and reads the result back out of a real query string, so it also covers how
 * withQuery writes arrays and escapes text.
 */
import { describe, expect, it } from 'vitest';
import { readMemberEdit } from '../../core/model/MemberEdit';
import { memberEdit } from '../../test/profileTestKit';
import { withQuery } from '../../core/net/http';
import {
  emptySearchForm,
  feetAndInches,
  offerOptions,
  searchParams,
  sliderValueText,
  SLIDERS,
  type SliderDef,
} from './searchForm';

describe('sliderValueText', () => {
  it.each<{ name: string; def: SliderDef; lower: number; upper: number; text: string }>([
    { name: 'the full range', def: SLIDERS.age, lower: 18, upper: 75, text: 'Anything' },
    { name: 'the full height range', def: SLIDERS.height, lower: 153, upper: 203, text: 'Anything' },
    { name: 'plain numbers', def: SLIDERS.age, lower: 25, upper: 40, text: '25 - 40' },
    { name: 'the upper end alone moved', def: SLIDERS.bmi, lower: 16, upper: 30, text: '16 - 30' },
    { name: 'pounds', def: SLIDERS.weight, lower: 100, upper: 250, text: '100 - 250 lbs' },
    { name: 'feet and inches from 160', def: SLIDERS.height, lower: 160, upper: 203, text: `5' 2" - 6' 7"` },
    {
      name: 'feet and inches at both ends',
      def: SLIDERS.height,
      lower: 153,
      upper: 170,
      text: `5' 0" - 5' 6"`,
    },
    {
      name: 'kilograms rounded half up',
      def: { label: 'W', min: 0, max: 1000, convertToKg: true },
      lower: 100,
      upper: 250,
      text: '45 - 113 kg',
    },
    {
      name: 'centimetres',
      def: { label: 'H', min: 0, max: 300, convertToFeet: false },
      lower: 150,
      upper: 180,
      text: '150 - 180 cm',
    },
  ])('writes $name', ({ def, lower, upper, text }) => {
    expect(sliderValueText(def, { lower, upper })).toBe(text);
  });

  // Both parts are rounded down, never up: 160 / 30.48 is 5.249 feet, and 0.249 * 12 is 2.99
  // inches, shown as 2. The pair 182 and 183 sits on either side of six feet, 182.88 cm.
  it.each([
    [153, `5' 0"`],
    [160, `5' 2"`],
    [182, `5' 11"`],
    [183, `6' 0"`],
    [203, `6' 7"`],
  ])('writes %i cm as %s', (cm, text) => expect(feetAndInches(cm)).toBe(text));
});

describe('searchParams', () => {
  const record = readMemberEdit(memberEdit());
  // Goes through withQuery and parses the part after "?", so that getAll shows an array as the
  // repeated parameters the service receives.
  const query = (params: ReturnType<typeof searchParams>) =>
    new URLSearchParams(withQuery('https://x.test/Api/List/Search', params).split('?')[1]);

  it('sends both ends of untouched sliders, an empty value for every field never chosen, and false toggles', () => {
    const form = emptySearchForm();
    offerOptions(form, record);
    const q = query(searchParams(form));
    expect(q.getAll('age')).toEqual(['18', '75']);
    expect(q.getAll('bmi')).toEqual(['16', '70']);
    expect(q.getAll('weight')).toEqual(['80', '600']);
    expect(q.getAll('height')).toEqual(['153', '203']);
    expect(q.getAll('location')).toEqual(['']);
    for (const name of [
      'kinkTags10',
      'kinkTags20',
      'socialTags',
      'relationships',
      'interests',
      'bodyTypes',
      'bodyHair',
      'facialHair',
      'languages',
      'ethnicities',
    ]) {
      expect(q.getAll(name), name).toEqual(['']);
    }
    for (const name of [
      'nearMe',
      'hasPhotos',
      'imTheirBodyType',
      'isOnline',
      'isActive',
      'isNew',
      'isFollower',
      'imFollowing',
    ]) {
      expect(q.getAll(name), name).toEqual(['false']);
    }
    expect(q.getAll('userName')).toEqual(['']);
    // Counts every pair, repeated names included: two for each of four sliders, the location, ten
    // fields, eight toggles and the user name, 28 in all. A stray or missing parameter fails here
    // even if no line above names it.
    expect([...q.keys()]).toHaveLength(8 + 1 + 10 + 8 + 1);
  });

  it('sends one value per chosen option, nothing for a field emptied again, the place and the switches', () => {
    const form = emptySearchForm();
    offerOptions(form, record);
    const languages = form.fields.languages;
    // Option 2 is chosen before option 0, and the values are expected as 3, 1: the order of
    // choosing counts, not the order of the list.
    languages.toggle(languages.options[2]);
    languages.toggle(languages.options[0]);
    const bodyType = form.fields.bodyType;
    bodyType.toggle(bodyType.options[1]);
    // The second toggle takes the choice back. An emptied field must differ from an untouched one,
    // which sends a single empty value.
    bodyType.toggle(bodyType.options[1]);
    form.sliders.height = { lower: 160, upper: 203 };
    form.toggles.isOnline = true;
    form.userName = 'zoë & co';
    form.location = { text: 'Paris, France', latLng: '48.8566,2.3522' };
    const params = searchParams(form);
    const q = query(params);
    expect(q.getAll('languages')).toEqual(['3', '1']);
    expect(q.has('bodyTypes')).toBe(false);
    expect(q.getAll('height')).toEqual(['160', '203']);
    expect(q.get('isOnline')).toBe('true');
    expect(q.get('userName')).toBe('zoë & co');
    expect(q.get('location')).toBe('48.8566,2.3522');
    // Checked on the raw string because parsing would hide the difference between a space written
    // as "+" and one written as "%20".
    expect(withQuery('u', { userName: params.userName })).toBe('u?userName=zo%C3%AB%20%26%20co');
  });
});
