/** The PIN rule of the PIN dialog and the other PIN fields: empty, exactly five characters, or wrong length. */
export function validatePin(pin: string): string | null {
  if (pin === '') return 'Please enter a valid PIN';
  if ([...pin].length !== 5) return 'PIN must be 5 digits.';
  return null;
}
