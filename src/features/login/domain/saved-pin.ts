import type { StudentDao } from '../../../core/database/student-dao';
import { StudentMetaDataCompanion } from '../../../core/database/student-meta-data-table';
import { type Biometrics, canSignInWithBiometrics } from '../../../core/platform/biometrics';
import { logger } from '../../../core/util/logger';

/** The `student_meta_data` key of the saved-PIN record. */
export const SAVE_PIN_KEY = '_savePin';
/** The student declined fingerprint sign-in, or switched it off. */
export const PIN_DECLINED = '-';
/** This phone cannot do fingerprint sign-in; the student is never asked. */
export const PIN_NOT_POSSIBLE = ' ';

/** What the sign-in screen knows about fingerprint sign-in when it opens. */
export interface FingerprintSignIn {
  /** The record's value: the PIN's ciphertext, "-" or " "; null when there is no record yet. */
  readonly savedPin: string | null;
  /** Fingerprint sign-in is on: the screen offers "Biometric Login". */
  readonly enabled: boolean;
  /** Nothing is decided yet and the phone can do it: the student is asked after signing in. */
  readonly offer: boolean;
}

/**
 * The saved-PIN record "_savePin": at most one row, holding the encrypted PIN while fingerprint sign-in
 * is on, "-" when the student said no or switched it off, " " when the phone cannot do it.
 */
export class SavedPinRecord {
  /** The record's reads and writes, one after another: two at once would both find no row and insert one. */
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly studentDao: StudentDao,
    private readonly biometrics: Biometrics,
  ) {}

  private inTurn<T>(step: () => Promise<T>): Promise<T> {
    const run = this.queue.then(step, step);
    this.queue = run.catch(() => undefined);
    return run;
  }

  /**
   * Reads the record. Without one, a phone that can check an enrolled biometric is offered fingerprint
   * sign-in (nothing stored yet); any other phone gets " " and is never asked. When the phone cannot
   * be asked, nothing is decided and nothing stored.
   */
  onSignInScreen(): Promise<FingerprintSignIn> {
    return this.inTurn(() => this.decide());
  }

  private async decide(): Promise<FingerprintSignIn> {
    const [record] = await this.studentDao.getStudentMetaData(SAVE_PIN_KEY);
    if (record) return { savedPin: record.value, enabled: record.enabled, offer: false };
    let possible: boolean;
    try {
      possible = canSignInWithBiometrics(await this.biometrics.availability());
    } catch (error) {
      logger.w('The phone could not say whether it has biometrics', error);
      return { savedPin: null, enabled: false, offer: false };
    }
    if (possible) return { savedPin: null, enabled: false, offer: true };
    await this.write(PIN_NOT_POSSIBLE, false);
    return { savedPin: PIN_NOT_POSSIBLE, enabled: false, offer: false };
  }

  /** Fingerprint sign-in on, with the PIN's ciphertext. */
  accept(encryptedPin: string): Promise<void> {
    return this.save(encryptedPin, true);
  }

  decline(): Promise<void> {
    return this.save(PIN_DECLINED, false);
  }

  /** Writes the one record: replaces the first row with the key, or inserts it. */
  save(value: string, enabled: boolean): Promise<void> {
    return this.inTurn(() => this.write(value, enabled));
  }

  private async write(value: string, enabled: boolean): Promise<void> {
    const [record] = await this.studentDao.getStudentMetaData(SAVE_PIN_KEY);
    if (record) await this.studentDao.updateStudentMetaData(record.copyWith({ value, enabled }));
    else
      await this.studentDao.insertStudentMetaData(
        new StudentMetaDataCompanion({ key: SAVE_PIN_KEY, value, enabled }),
      );
    logger.d(`The saved-PIN record was written (fingerprint sign-in ${enabled ? 'on' : 'off'})`);
  }
}
