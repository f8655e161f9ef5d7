/** What the banking screen says of a change of bank details whose reply is awaited or did not come. */
export const BankDetailsTexts = {
  update: {
    stillWaiting: 'Still waiting for the reply. Please keep the app open: the change is not sent again.',
    checking: 'No reply came in time. Checking your banking details…',
    wentThrough:
      'No reply came in time, but your banking details show the change waiting for your e-mail verification: it went through.',
    notConfirmed:
      'The change of your bank details was sent, but no reply came to confirm it. Please look at your banking status before you try again.',
  },
  withdrawal: {
    stillWaiting: 'Still waiting for the reply. Please keep the app open: the withdrawal is not sent again.',
    checking: 'No reply came in time. Checking your banking details…',
    wentThrough:
      'No reply came in time, but your banking details show no change waiting any more: it was withdrawn.',
    notConfirmed:
      'The withdrawal of the pending change was sent, but no reply came to confirm it. Please look at your banking status before you try again.',
  },
} as const;
