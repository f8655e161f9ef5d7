/** What a form asks of each of its fields. */
export interface FormFieldHandle {
  /** Checks the field, shows its error if it has one, and answers whether it passed. */
  validate(): boolean;
  /** Hands the field's value to its `onSaved` action. */
  save(): void;
}

export interface FormOptions {
  /** Check each field again on every change once the student has edited it ("validated as the student types"). */
  readonly validateOnChange?: boolean;
}

/** A handle on one form: its fields register here, and the screen validates and saves through it. */
export class FormKey {
  readonly validateOnChange: boolean;
  private readonly fields = new Set<FormFieldHandle>();

  constructor(options: FormOptions = {}) {
    this.validateOnChange = options.validateOnChange ?? false;
  }

  register(field: FormFieldHandle): () => void {
    this.fields.add(field);
    return () => {
      this.fields.delete(field);
    };
  }

  /** Checks every field (each shows its own error) and answers whether all passed. */
  validate(): boolean {
    let valid = true;
    for (const field of this.fields) valid = field.validate() && valid;
    return valid;
  }

  save(): void {
    for (const field of this.fields) field.save();
  }
}

/**
 * The check every form screen makes before it submits: when any field reports an error, nothing is
 * saved and the answer is false; otherwise every field is saved and the answer is true.
 */
export function validateInputs(formKey: FormKey): boolean {
  if (!formKey.validate()) return false;
  formKey.save();
  return true;
}
