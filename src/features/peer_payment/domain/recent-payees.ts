import * as v from 'valibot';
import { numberAtInstitution, type StudentData } from '../../../core/database/student-table';
import { type AppSharedPreferences, KeptKeys } from '../../../core/util/app-shared-preferences';

/** How many distinct payees the options screen offers. */
export const RECENT_PAYEES_SHOWN = 5;

/** A student this phone paid. */
export interface RecentPayee {
  /** The identity number as it was typed for the transfer. */
  readonly identityNumber: string;
  /** The payee's name as the form or the history gave it; none when neither did. */
  readonly name: string | undefined;
  /** When the transfer was confirmed, in epoch milliseconds. */
  readonly paidAt: number;
}

const KeptJson = v.object({
  /** The student who paid: the student number, "|" and the institution code. */
  owner: v.string(),
  payees: v.array(
    v.object({
      identityNumber: v.pipe(v.string(), v.nonEmpty()),
      name: v.optional(v.string()),
      paidAt: v.pipe(v.number(), v.integer()),
    }),
  ),
});

type Prefs = Pick<AppSharedPreferences, 'keepValue' | 'keptValue' | 'forgetValue'>;

/** Who is signed in, as `CurrentStudent` tells it. */
type SignedIn = { session(): Promise<Pick<StudentData, 'studentNumber' | 'institutionCode'> | undefined> };

/** One payee is one identity number, however it was typed around it. */
const samePayee = (a: string, b: string) => a.trim() === b.trim();

/**
 * The student's last distinct payees, the latest paid first. Another student's (the phone was
 * enrolled again) and an entry the app cannot read are forgotten.
 */
export function recentPayees(prefs: Prefs, owner: string): RecentPayee[] {
  const stored = prefs.keptValue(KeptKeys.recentPayees);
  if (stored === undefined) return [];
  const read = v.safeParse(KeptJson, stored);
  if (!read.success || read.output.owner !== owner) {
    prefs.forgetValue(KeptKeys.recentPayees);
    return [];
  }
  return read.output.payees
    .map(({ identityNumber, name, paidAt }) => ({ identityNumber, name: name || undefined, paidAt }))
    .sort((a, b) => b.paidAt - a.paidAt)
    .slice(0, RECENT_PAYEES_SHOWN);
}

/**
 * Puts a payee first, in place of an earlier payment to the same identity number, whose name it keeps
 * when this payment knows none; the oldest beyond the few shown are dropped.
 */
export function rememberPayee(prefs: Prefs, owner: string, payee: RecentPayee): void {
  const earlier = recentPayees(prefs, owner);
  const known = earlier.find((other) => samePayee(other.identityNumber, payee.identityNumber));
  const payees = [
    { ...payee, name: payee.name ?? known?.name },
    ...earlier.filter((other) => other !== known),
  ].slice(0, RECENT_PAYEES_SHOWN);
  prefs.keepValue(KeptKeys.recentPayees, { owner, payees });
}

/** The signed-in student's recent payees, kept on the phone. */
export class RecentPayees {
  constructor(
    private readonly prefs: Prefs & Pick<AppSharedPreferences, 'onDataValue'>,
    private readonly student: SignedIn,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** A transfer to `identityNumber` went through; `paidAt` defaults to now. */
  async remember(identityNumber: string, name: string | undefined, paidAt = this.now()): Promise<void> {
    const owner = await this.owner();
    if (owner !== undefined)
      rememberPayee(this.prefs, owner, { identityNumber, name, paidAt: paidAt.getTime() });
  }

  /** None before a student signed in. */
  async list(): Promise<RecentPayee[]> {
    const owner = await this.owner();
    return owner === undefined ? [] : recentPayees(this.prefs, owner);
  }

  /** Calls `listener` whenever a payee is remembered; gives the unsubscribe. */
  subscribe(listener: () => void): () => void {
    return this.prefs.onDataValue((key) => {
      if (key === KeptKeys.recentPayees) listener();
    });
  }

  private async owner(): Promise<string | undefined> {
    const session = await this.student.session();
    return session && numberAtInstitution(session);
  }
}
