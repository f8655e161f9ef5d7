import type { BankingStatusEntry } from '../../../core/portal/corvane-remote-data-source';
import { Pair } from '../../../core/ui/pair';

/** Where one step of the cash-allowance process stands. */
export const StatusState = { LOCKED: 'LOCKED', PENDING: 'PENDING', COMPLETE: 'COMPLETE' } as const;
export type StatusState = (typeof StatusState)[keyof typeof StatusState];

/** One row of the status tab. */
export class Item {
  constructor(
    readonly status: StatusState,
    readonly message: string,
    readonly title: string,
    readonly isExpanded = false,
  ) {
    Object.freeze(this);
  }

  toggled(): Item {
    return new Item(this.status, this.message, this.title, !this.isExpanded);
  }
}

/** What each step of the process means for the student, by its title. */
export function statusTexts(supportEmail: string): Readonly<Record<string, string>> {
  return {
    'Cash Allowance Activated':
      'Your cash allowance has been loaded by your funder. You are now required to capture your banking details in the Bank Details section. Please ensure that you use a bank account in your own name.',
    'Bank Detail Captured': `You have captured your banking detail and it is valid. Please click on the link in the email that has been sent to your email address. Please check the 'Account Details' section and ensure that your email address is correct. If it is not, please email ${supportEmail} from your new email address so that we can change it.`,
    'Bank Detail Verification Pending': `Your banking details are captured. Please click on the link in the email that has been sent to your email address. If you have not received the email, please check your junk email, and ensure that your email address is valid on the 'Account Details' page. If it has changed, please email us at ${supportEmail} to update it.`,
    'Bank Detail Verified':
      'You clicked on the link and verified your email address. Thank you. We will be sending your details to your bank for Validation. We need to ensure that the bank account belongs to you. No further Action on your part is required!',
    'Bank Detail Pending Validation':
      'We are preparing to send your details to your bank to ensure that they are correct and that the account belongs to you. This will be sent at 08:30 and 14:00 every day. Please do not update your banking details again. No further Action on your part is required!',
    'Bank Detail Waiting Result':
      'We have sent the details to your bank and are waiting for a response from them. We process the responses at 08:30 and 14:00 every day. No further Action on your part is required! ',
    'Bank Detail Validated':
      'Your banking details have been validated. If there are errors, we will send you an email with results. Please check your email.',
    'Cash Allowance Payment Pending':
      'Your banking details are valid, and we are awaiting funds from your funder to process payments. We make most payments every day and pay as soon as we have the available funds. No further Action on your part is required!',
    'Cash Allowance Paid':
      'Your cash allowance has been paid. This will take 24 to 48 hours to reflect in your bank account depending on which bank you bank with. No further Action on your part is required!',
  };
}

/** A JSON value as text: true gives "true", null "null", a text itself. */
function valueText(value: unknown): string {
  if (typeof value === 'string') return value;
  return JSON.stringify(value) ?? 'null';
}

/** The status list as the screen keeps it: each entry's title and its value as text. */
export function statusPairsOf(list: readonly BankingStatusEntry[]): Pair<string, string>[] {
  return list.map((entry) => new Pair(String(entry.key), valueText(entry.value)));
}

/** "null" is the step the process stands at, "true" a step done, anything else a step not reached. */
export function statusStateOf(value: string): StatusState {
  if (value === 'null') return StatusState.PENDING;
  if (value === 'true') return StatusState.COMPLETE;
  return StatusState.LOCKED;
}

/** The rows of the status tab, in the order of the list; a title the table does not know has no message. */
export function statusRows(
  pairs: readonly Pair<string, string>[],
  texts: Readonly<Record<string, string>>,
): Item[] {
  return pairs.map((pair) => {
    const title = String(pair.key);
    const message = Object.hasOwn(texts, title) ? (texts[title] ?? '') : '';
    return new Item(statusStateOf(pair.value), message, title);
  });
}
