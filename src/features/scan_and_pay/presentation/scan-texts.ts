/** The texts of the scan screen that the screen decides itself. */
export const ScanTexts = {
  title: 'Tiplex: Scan and Pay',
  notPaymentCode: 'This QR code is not a Quorvel payment code',
  scanAgain: 'Scan again',
  done: 'Done',
  viewReceipt: 'View receipt',
  invalidPeerCode: 'This QR code is not a complete peer payment code',
  amountRange: 'The amount must be between R 0.01 and R 999 999.99',
  enterAmount: 'Enter an amount',
  invalidAmount: 'Enter the amount as a number, such as 12.50',
  allowLocationTitle: 'Please allow location',
  allowLocationMessage: 'Quorvel requires location permissions for payments',
  noStudent: 'Please sign in again before you pay.',
  cameraDenied:
    'Quorvel needs the camera to scan QR codes. Allow camera access for Quorvel and open this screen again.',
  noCamera: 'No camera was found on this device.',
  cameraUnavailable: 'The camera could not be started. Close other apps that use it and try again.',
  // A function, because the wait is known only when the message is shown: `depositWait(30)` begins
  // "Please wait at least 30 seconds while the device is activated!". The number goes in just as
  // it is given, without rounding, and the word "seconds" is fixed, so the caller decides how the
  // figure reads.
  depositWait: (seconds: number) =>
    `Please wait at least ${seconds} seconds while the device is activated! Place your first stack of notes in the tray while you wait!`,
} as const;
