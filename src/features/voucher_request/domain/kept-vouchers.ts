import * as v from 'valibot';
import { numberAtInstitution, type StudentData } from '../../../core/database/student-table';
import { type AppSharedPreferences, KeptKeys } from '../../../core/util/app-shared-preferences';

/** A voucher ends this long after the service issued it. */
export const VOUCHER_LIFETIME_MS = 5 * 60_000;

/** An issued voucher, kept on the voucher screen until it ends. */
export interface KeptVoucher {
  /** The voucher number's digits, without the blanks the service groups them with. */
  readonly number: string;
  /** When it ends, in epoch milliseconds of the phone's clock. */
  readonly expiresAt: number;
}

const VOUCHER_NUMBER = /voucher number is\s+(\d[\d ]*\d)/i;

/**
 * The voucher a successful reply names ("Your voucher number is 1234 5678 9012. It is valid …"), or
 * none when its text names no number. It ends five minutes after it was asked for: the service issues
 * it only once the request has arrived, so by the phone's own clock it ends no earlier than that. The
 * time the reply names is the service's clock in campus time, to the minute, and is not relied on.
 */
export function voucherOfReply(result: string, requestedAt: Date): KeptVoucher | undefined {
  const number = VOUCHER_NUMBER.exec(result)?.[1]?.replaceAll(' ', '');
  if (!number) return undefined;
  return { number, expiresAt: requestedAt.getTime() + VOUCHER_LIFETIME_MS };
}

const KeptJson = v.object({
  /** The student they were issued to: the student number, "|" and the institution code. */
  owner: v.string(),
  vouchers: v.array(
    v.object({ number: v.pipe(v.string(), v.regex(/^\d+$/)), expiresAt: v.pipe(v.number(), v.integer()) }),
  ),
});

type Prefs = Pick<AppSharedPreferences, 'keepValue' | 'keptValue' | 'forgetValue'>;

/** Who is signed in, as `CurrentStudent` tells it. */
type SignedIn = { session(): Promise<Pick<StudentData, 'studentNumber' | 'institutionCode'> | undefined> };

/**
 * The student's vouchers that have not ended, the newest first. Those that ended are dropped from the
 * phone; so are another student's (the phone was enrolled again) and an entry the app cannot read.
 */
export function keptVouchers(prefs: Prefs, owner: string, now: Date): KeptVoucher[] {
  const stored = prefs.keptValue(KeptKeys.vouchers);
  if (stored === undefined) return [];
  const read = v.safeParse(KeptJson, stored);
  if (!read.success || read.output.owner !== owner) {
    prefs.forgetValue(KeptKeys.vouchers);
    return [];
  }
  const live = read.output.vouchers
    .filter((voucher) => voucher.expiresAt > now.getTime())
    .sort((a, b) => b.expiresAt - a.expiresAt);
  if (live.length === 0) prefs.forgetValue(KeptKeys.vouchers);
  else if (live.length < read.output.vouchers.length)
    prefs.keepValue(KeptKeys.vouchers, { owner, vouchers: live });
  return live;
}

/** Keeps a newly issued voucher beside the student's others that have not ended. */
export function keepVoucher(prefs: Prefs, owner: string, voucher: KeptVoucher, now: Date): void {
  const others = keptVouchers(prefs, owner, now).filter((kept) => kept.number !== voucher.number);
  prefs.keepValue(KeptKeys.vouchers, { owner, vouchers: [voucher, ...others] });
}

/** The signed-in student's issued vouchers, kept on the phone until they end. */
export class IssuedVouchers {
  constructor(
    private readonly prefs: Prefs,
    private readonly student: SignedIn,
    private readonly now: () => Date = () => new Date(),
  ) {}

  async keep(voucher: KeptVoucher): Promise<void> {
    const owner = await this.owner();
    if (owner !== undefined) keepVoucher(this.prefs, owner, voucher, this.now());
  }

  /** Those that have not ended, the newest first; none before a student signed in. */
  async current(): Promise<KeptVoucher[]> {
    const owner = await this.owner();
    return owner === undefined ? [] : keptVouchers(this.prefs, owner, this.now());
  }

  private async owner(): Promise<string | undefined> {
    const session = await this.student.session();
    return session && numberAtInstitution(session);
  }
}
