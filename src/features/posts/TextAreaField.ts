import { shallowReactive } from 'vue';

const DEFAULT_FIELD_LABEL = 'Label';

/**
 * A multi-line text field that is edited on a screen of its own: the field shows its value, the
 * editing screen changes it, and leaving that screen hands the new text back.
 */
export class TextAreaField {
  readonly state: { value: string };

  constructor(
    readonly label: string = DEFAULT_FIELD_LABEL,
    value = '',
    private readonly onChange: (value: string, previous: string) => void = () => {},
    /** Where the editing screen keeps the typing until the change is saved. */
    readonly draftId: string | null = null,
  ) {
    this.state = shallowReactive({ value });
  }

  get value(): string {
    return this.state.value;
  }

  /** The editing screen was left with this text; a different text is the field's change. */
  commit(text: string): void {
    const previous = this.state.value;
    this.state.value = text;
    if (text !== previous) this.onChange(text, previous);
  }
}
