/** What the app says of a money movement beyond each screen's own result texts. */
export const MovementTexts = {
  sending: 'Sending',
  stillWaiting: 'Still waiting for the reply. Please keep the app open: the payment is not sent again.',
  checking: 'No reply came in time. Checking your balance and history…',
  wentThroughTitle: 'Went through',
  wentThrough:
    'No reply came in time, but your history shows this payment: it went through. Your balance is up to date.',
  notConfirmedTitle: 'Not confirmed',
  notConfirmed:
    'No reply came in time, and your history does not show this payment yet. Please check your history before you pay again.',
} as const;
