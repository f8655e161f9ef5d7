/** What the peer payment screens say beyond the texts they were given. */
export const PeerTexts = {
  recentPayees: 'Recent payees',
  beneficiaries: 'Beneficiaries',
  identityNumber: 'Identity number',
  paidOn: (date: string) => `Paid ${date}`,
} as const;
