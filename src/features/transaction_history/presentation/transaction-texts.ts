/** The English month names, read from the platform once: a list of a hundred entries looks each one up. */
const MONTHS = Array.from({ length: 12 }, (_, month) =>
  new Intl.DateTimeFormat('en-US', { month: 'long' }).format(new Date(2000, month, 1)),
);
const two = (n: number) => String(n).padStart(2, '0');

/** The history's date text, "d MMMM y HH:mm" with English month names: "5 March 2021 14:07". */
export function formatTransactionDate(date: Date): string {
  return `${date.getDate()} ${MONTHS[date.getMonth()]} ${date.getFullYear()} ${two(date.getHours())}:${two(date.getMinutes())}`;
}

/** The month filter's choice "2026-12" as "December 2026". */
export function monthName(month: string): string {
  const [year = '0', number = '1'] = month.split('-');
  return `${MONTHS[Number(number) - 1]} ${Number(year)}`;
}

/** The bursary's words one per line, under a line "Bursary" when the name has fewer than three words. */
export function bursaryLines(bursary: string): string[] {
  const words = bursary.split(' ');
  return words.length < 3 ? ['Bursary', ...words] : words;
}

/** The merchant's words one per line, the last followed by " - " and the transaction type. */
export function merchantLines(merchant: string, transactionType: string): string[] {
  const words = merchant.split(' ');
  const last = words.pop() ?? '';
  return [...words, `${last} - ${transactionType}`];
}
