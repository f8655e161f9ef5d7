/** What the student is told of a decline whose reply did not come, once the pending request was read again. */
export const DeclineTexts = {
  wentThrough: 'No reply came in time, but the payment request is no longer pending: it was declined.',
  notConfirmed:
    'No reply came in time, and the decline could not be confirmed. Please look at your pending payments before you decline again.',
} as const;
