/*
 * Exercises the choice field through its two separate memories: the value last set and the options
 * chosen. The cases set a value, hand over options, which triggers the matching, and then read
 * back the value and the text. Taps are made through toggle, which changes the choice but not the
 * text, so the cases that look at the text afterwards call redrawText themselves.
 */
import { describe, expect, it } from 'vitest';
import type { OptionItem } from '../core/model/MemberEdit';
import { MultiSelectField, type FieldValue } from './MultiSelectField';

/**
 * German's value is text while the others are numbers, which lets a case show that 5 matches '5'
 * and that the option's own '5' is read back.
 */
const LANGUAGES: OptionItem[] = [
  { text: 'English', value: 1 },
  { text: 'French', value: 2 },
  { text: 'Portuguese', value: 3 },
  { text: 'Indonesian', value: 4 },
  { text: 'German', value: '5' },
];
/**
 * Looks the option up in the field because toggle and isChosen compare by object identity; an
 * equal copy would count as a different option.
 */
const byText = (field: MultiSelectField, text: string) => field.options.find((o) => o.text === text)!;

describe('MultiSelectField', () => {
  it('starts with no options, no value and the placeholder', () => {
    const field = new MultiSelectField();
    expect(field.label).toBe('Field');
    expect(field.placeholder).toBe('Make a selection');
    // With nothing chosen yet, getValue falls back to the remembered value, which starts as null.
    expect(field.getValue()).toBeNull();
    expect(field.chosen).toBeNull();
    expect(field.text).toBe('');
    expect(field.pickable).toBe(false);
  });

  it.each<{
    name: string;
    mode: 'single' | 'multi';
    value: FieldValue;
    chosen: string[] | null;
    got: FieldValue;
  }>([
    { name: 'a single value, compared as text', mode: 'single', value: '2', chosen: ['French'], got: 2 },
    {
      name: 'a list in single mode gives its first match',
      mode: 'single',
      value: [3, 1],
      chosen: ['Portuguese', 'English'],
      got: 3,
    },
    {
      name: 'a list keeps its order and drops unknown values',
      mode: 'multi',
      value: [4, 99, 1],
      chosen: ['Indonesian', 'English'],
      got: [4, 1],
    },
    { name: 'a number matches a text value', mode: 'multi', value: [5], chosen: ['German'], got: ['5'] },
    {
      name: 'a single value not among the options gives none',
      mode: 'single',
      value: 42,
      chosen: [],
      got: null,
    },
    { name: 'an empty list counts as a value', mode: 'multi', value: [], chosen: [], got: [] },
    { name: '0 is no value: nothing is determined', mode: 'single', value: 0, chosen: null, got: 0 },
    { name: 'an empty text is no value', mode: 'single', value: '', chosen: null, got: '' },
    { name: 'none is no value', mode: 'multi', value: null, chosen: null, got: null },
  ])('determines the chosen options from $name', ({ mode, value, chosen, got }) => {
    const field = new MultiSelectField();
    // The value goes in first, since matching happens while the options are being set.
    field.setValue(value);
    if (mode === 'single') field.singleSelect(LANGUAGES);
    else field.multiSelect(LANGUAGES);
    // Null and an empty list are kept apart here: null means no matching took place, an empty list
    // means it ran and found nothing.
    expect(field.chosen?.map((o) => o.text) ?? null).toEqual(chosen);
    // For 0 and the empty text no matching ran, so the value comes back as it was set; for 42 it
    // ran without a match, so the result is null.
    expect(field.getValue()).toEqual(got);
  });

  it('gives back the value last set while nothing was determined, and setting a value redraws nothing', () => {
    const field = new MultiSelectField();
    field.setValue([1, 2]);
    expect(field.getValue()).toEqual([1, 2]);
    field.multiSelect(LANGUAGES);
    expect(field.text).toBe('English, French');
    // Only the remembered value changes here; getValue goes on reading the options already chosen.
    field.setValue([3]);
    // the chosen options stay until the options change
    expect(field.text).toBe('English, French');
    expect(field.getValue()).toEqual([1, 2]);
    // Handing over the options again clears the choice, so the remembered [3] is matched now.
    field.multiSelect(LANGUAGES);
    expect(field.getValue()).toEqual([3]);
    expect(field.text).toBe('Portuguese');
  });

  it('keeps its text while nothing is determined', () => {
    const field = new MultiSelectField();
    field.multiSelect(LANGUAGES);
    expect(field.text).toBe('');
    field.setValue(null);
    // A null value is not matched, so the choice stays null and the redraw returns before touching
    // the text.
    field.multiSelect(LANGUAGES);
    expect(field.text).toBe('');
  });

  it('cuts the joined texts to 30 characters and keeps every value', () => {
    const field = new MultiSelectField();
    field.multiSelect(LANGUAGES);
    // No value was set, so the first tap starts from an empty choice and the later ones append to
    // it.
    for (const text of ['English', 'French', 'Portuguese', 'Indonesian']) field.toggle(byText(field, text));
    field.redrawText();
    // "English, French, Portuguese, Indonesian" is 39 characters
    expect(field.text).toBe('English, French, Portuguese...');
    // The three dots count towards the limit: "English, French, Portuguese" is 27 characters, and
    // 27 + 3 = 30.
    expect(field.text).toHaveLength(30);
    // Values come from the chosen options rather than from the shortened text, so Indonesian is
    // still included.
    expect(field.getValue()).toEqual([1, 2, 3, 4]);
  });

  it('shows exactly 30 characters uncut', () => {
    const field = new MultiSelectField();
    field.multiSelect([{ text: 'x'.repeat(30), value: 1 }]);
    field.toggle(field.options[0]);
    field.redrawText();
    expect(field.text).toBe('x'.repeat(30));
  });

  it('picks one row in single mode, and a second tap leaves no value', () => {
    const field = new MultiSelectField();
    field.setValue(1);
    field.singleSelect(LANGUAGES);
    expect(field.isChosen(byText(field, 'English'))).toBe(true);
    field.toggle(byText(field, 'French'));
    expect(field.getValue()).toBe(2);
    expect(field.isChosen(byText(field, 'English'))).toBe(false);
    // The second tap removes the option and leaves an empty choice, whose missing first value
    // reads as null in single mode.
    field.toggle(byText(field, 'French'));
    expect(field.getValue()).toBeNull();
    // An empty choice is still a choice, so the redraw does run and replaces the earlier text.
    field.redrawText();
    expect(field.text).toBe('');
  });

  it('adds rows in choice order in multi mode; removing every row sends an empty list', () => {
    const field = new MultiSelectField();
    field.multiSelect(LANGUAGES);
    field.toggle(byText(field, 'Portuguese'));
    field.toggle(byText(field, 'English'));
    // The order is that of the taps, not of the option list, where English comes first.
    expect(field.getValue()).toEqual([3, 1]);
    // the text waits until the picker is left
    expect(field.text).toBe('');
    field.toggle(byText(field, 'Portuguese'));
    field.toggle(byText(field, 'English'));
    // Empty rather than null: in multi mode the empty choice is mapped to a list as it is.
    expect(field.getValue()).toEqual([]);
  });

  it('opens no picker when read-only or without options; destroy drops the options', () => {
    const readOnly = new MultiSelectField({ readOnly: true });
    // The options are accepted even so; it is the read-only flag that keeps the picker shut.
    readOnly.multiSelect(LANGUAGES);
    expect(readOnly.pickable).toBe(false);
    const field = new MultiSelectField({ label: 'Languages' });
    field.multiSelect(LANGUAGES);
    expect(field.pickable).toBe(true);
    field.destroy();
    expect(field.options).toEqual([]);
    expect(field.pickable).toBe(false);
  });
});
