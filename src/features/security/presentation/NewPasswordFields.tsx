/*
 * Renders two masked fields on controllers that the caller creates and keeps, so the caller reads
 * the text when it submits. The confirmation rule receives a callback to the first controller,
 * which lets it compare with the latest password and not the one at render time.
 */
import { AppTextField } from '../../../core/ui/controls/AppTextField';
import type { TextController } from '../../../core/ui/form/text-controller';
import { confirmPasswordRule, newPasswordRule } from './secret-rules';

/** The new password and its confirmation, as the set-up and the password change both ask for them. */
export function NewPasswordFields({
  password,
  confirmation,
}: {
  readonly password: TextController;
  readonly confirmation: TextController;
}) {
  return (
    <>
      <AppTextField
        controller={password}
        label="New Password"
        hint="New Password"
        obscureText
        maxLength={35}
        keyboardType="text"
        validator={newPasswordRule}
      />
      <AppTextField
        controller={confirmation}
        label="Confirm Password"
        hint="Confirm new password"
        obscureText
        maxLength={35}
        keyboardType="text"
        validator={confirmPasswordRule(() => password.text)}
      />
    </>
  );
}
