// A choice field whose picker is a list screen: the profile editor's and the search screen's choice
// fields. It keeps the value last set apart from the options the member chose, so a value that is not
// among the options reads back unchanged until the field could match it against its options.
import { shallowReactive } from 'vue';
import type { OptionItem, OptionValue } from '../core/model/MemberEdit';
import { ellipsis } from '../core/text/memberText';

export type SelectMode = 'SINGLE' | 'MULTI';
/** One value, a list of values, or none. */
export type FieldValue = OptionValue | OptionValue[] | null;

const DEFAULT_LABEL = 'Field';
const DEFAULT_PLACEHOLDER = 'Make a selection';
/** The chosen options' texts are cut to this many characters. */
const FIELD_TEXT_LENGTH = 30;

export interface MultiSelectFieldSetup {
  label?: string;
  placeholder?: string;
  readOnly?: boolean;
}

interface FieldState {
  mode: SelectMode;
  options: OptionItem[];
  value: FieldValue;
  /** Null while not yet determined. */
  chosen: OptionItem[] | null;
  /** The text shown; null shows the placeholder. */
  text: string | null;
}

/** A value counts when it is anything but none, 0 or an empty text; an empty list counts. */
function hasValue(value: FieldValue): value is OptionValue | OptionValue[] {
  return value !== null && value !== 0 && value !== '';
}

export class MultiSelectField {
  readonly label: string;
  readonly placeholder: string;
  readonly readOnly: boolean;
  private readonly state: FieldState = shallowReactive({
    mode: 'SINGLE',
    options: [],
    value: null,
    chosen: null,
    text: null,
  });

  constructor(setup: MultiSelectFieldSetup = {}) {
    this.label = setup.label ?? DEFAULT_LABEL;
    this.placeholder = setup.placeholder ?? DEFAULT_PLACEHOLDER;
    this.readOnly = setup.readOnly ?? false;
  }

  get mode(): SelectMode {
    return this.state.mode;
  }
  get options(): readonly OptionItem[] {
    return this.state.options;
  }
  /** The options chosen, or null while not yet determined. */
  get chosen(): readonly OptionItem[] | null {
    return this.state.chosen;
  }
  /** What the field shows: the chosen options' texts, or an empty text for the placeholder. */
  get text(): string {
    return this.state.text ?? '';
  }

  singleSelect(options: readonly OptionItem[]): void {
    this.setOptions('SINGLE', options);
  }

  multiSelect(options: readonly OptionItem[]): void {
    this.setOptions('MULTI', options);
  }

  /** New options are matched against the value again. */
  private setOptions(mode: SelectMode, options: readonly OptionItem[]): void {
    this.state.mode = mode;
    this.state.options = [...options];
    this.state.chosen = null;
    this.determineChosen();
    this.redrawText();
  }

  /** Remembers a value; the chosen options and the text stay as they are. */
  setValue(value: FieldValue): void {
    this.state.value = Array.isArray(value) ? [...value] : value;
  }

  getValue(): FieldValue {
    const { chosen, value, mode } = this.state;
    if (chosen === null) return value;
    const values = chosen.map((option) => option.value);
    return mode === 'MULTI' ? values : (values[0] ?? null);
  }

  /** Matches the value against the options, once, when there is a value and there are options. */
  determineChosen(): void {
    const { value, chosen, options } = this.state;
    if (!hasValue(value) || chosen !== null || options.length === 0) return;
    const values = Array.isArray(value) ? value : [value];
    this.state.chosen = values
      .map((v) => options.find((option) => String(option.value) === String(v)))
      .filter((option): option is OptionItem => option !== undefined);
  }

  redrawText(): void {
    const { chosen } = this.state;
    if (chosen === null) return;
    this.state.text = ellipsis(chosen.map((option) => option.text).join(', '), FIELD_TEXT_LENGTH);
  }

  /** Whether the picker shows an option's row as chosen. */
  isChosen(option: OptionItem): boolean {
    return this.state.chosen?.includes(option) ?? false;
  }

  /**
   * A tap on an option's row in the picker: a chosen row is un-chosen; otherwise the option is chosen,
   * in place of the one chosen before in single mode. The list's choice is the field's at once.
   */
  toggle(option: OptionItem): void {
    const current = this.state.chosen ?? [];
    if (current.includes(option)) this.state.chosen = current.filter((o) => o !== option);
    else this.state.chosen = this.state.mode === 'SINGLE' ? [option] : [...current, option];
  }

  /** Whether a tap opens the picker. */
  get pickable(): boolean {
    return !this.readOnly && this.state.options.length > 0;
  }

  destroy(): void {
    this.state.options = [];
  }
}
