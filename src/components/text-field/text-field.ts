/** A one-line text input of a form, as the form's table of fields describes it. */
export interface TextFieldRow<K extends string> {
  /** The form's member the input shows and sets. */
  key: K;
  /** The keys of the label's and the placeholder's texts. */
  label: string;
  placeholder: string;
  type: 'text' | 'email' | 'tel';
  /** The keyboard a phone offers; the type's own when left out. */
  inputmode?: 'email' | 'tel';
  /** The label carries a required mark. */
  required?: boolean;
}
