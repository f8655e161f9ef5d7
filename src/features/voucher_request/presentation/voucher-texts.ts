/** What the voucher screen says beyond the service's own texts. */
export const VoucherTexts = {
  notConfirmed:
    'No reply came in time, so no voucher can be shown. Request a new one when you pay: a voucher ends 5 minutes after it is issued.',
  keptHeading: 'Your vouchers',
  validUntil: (time: string) => `Valid until ${time}`,
  copied: 'Copied',
  notCopied: 'The voucher number could not be copied.',
} as const;
