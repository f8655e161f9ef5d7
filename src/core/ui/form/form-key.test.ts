/*
 * Checks the validate-then-save sequence of a form with fake fields that count validations and
 * record saves. Fields are registered directly on a `FormKey`, so no component is rendered.
 */
import { describe, expect, it } from 'vitest';
import { type FormFieldHandle, FormKey, validateInputs } from './form-key';

/**
 * Each save appends, so a field saved twice would show up as two entries.
 */
class FakeField implements FormFieldHandle {
  validated = 0;
  saved: string[] = [];
  constructor(
    private readonly text: string,
    private readonly validator: (text: string) => string | null,
  ) {}
  validate(): boolean {
    this.validated++;
    return this.validator(this.text) === null;
  }
  save(): void {
    this.saved.push(this.text);
  }
}

const required = (text: string) => (text === '' ? 'Required' : null);

describe('validateInputs', () => {
  it('saves every field and answers true when all pass', () => {
    const form = new FormKey();
    const fields = [new FakeField('8001015009087', required), new FakeField('12345', required)];
    for (const field of fields) form.register(field);
    expect(validateInputs(form)).toBe(true);
    expect(fields.map((field) => field.saved)).toEqual([['8001015009087'], ['12345']]);
  });

  it('checks every field, saves none and answers false when one fails', () => {
    const form = new FormKey();
    const fields = [new FakeField('', required), new FakeField('12345', required)];
    for (const field of fields) form.register(field);
    expect(validateInputs(form)).toBe(false);
    // The failing field comes first on purpose: a count of 1 on the second proves that validation
    // does not stop at the first error.
    expect(fields.map((field) => [field.validated, field.saved.length])).toEqual([
      [1, 0],
      [1, 0],
    ]);
  });

  it('forgets a field that has unregistered', () => {
    const form = new FormKey();
    const unregister = form.register(new FakeField('', required));
    unregister();
    // The only field would have failed, so true means it is gone; a form without fields passes, as
    // validity starts out true.
    expect(validateInputs(form)).toBe(true);
  });
});
