import type { StudentDao } from '../../../core/database/student-dao';
import { StudentMetaDataCompanion } from '../../../core/database/student-meta-data-table';
import { type Biometrics, canSignInWithBiometrics } from '../../../core/platform/biometrics';
import { logger } from '../../../core/util/logger';
import { PinCipher } from '../../../core/util/pin-cipher';

/** The `student_meta_data` key of the saved-PIN record. */
export const SAVE_PIN_KEY = '_savePin';
/** The student declined fingerprint sign-in, or switched it off. */
export const PIN_DECLINED = '-';
/** This phone cannot do fingerprint sign-in; the student is never asked. */
export const PIN_NOT_POSSIBLE = ' ';
/**
 * The flag set when a fingerprint sign-in sent a saved PIN the service refused: fingerprint sign-in
 * is off ("-"), and the student is offered it again after the next sign-in with the PIN.
 */
export const OFFER_AGAIN_KEY = '_savePinOffer';

/** What the sign-in screen knows about fingerprint sign-in when it opens. */
export interface FingerprintSignIn {
  /** The record's value: the PIN's ciphertext, "-" or " "; null when there is no record yet. */
  readonly savedPin: string | null;
  /** Fingerprint sign-in is on: the screen offers "Biometric Login". */
  readonly enabled: boolean;
  /** Nothing is decided yet and the phone can do it: the student is asked after signing in. */
  readonly offer: boolean;
}

/** A fingerprint switch of a settings screen: whether it is offered, and whether it is on. */
export interface FingerprintSwitch {
  readonly offered: boolean;
  readonly on: boolean;
}

/**
 * The saved-PIN record "_savePin": at most one row, holding the encrypted PIN while fingerprint sign-in
 * is on, "-" when the student said no or switched it off, " " when the phone cannot do it. Every
 * write of the record goes through here, one after another.
 */
export class SavedPinRecord {
  /** The record's reads and writes, one after another: two at once would both find no row and insert one. */
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly studentDao: StudentDao,
    private readonly biometrics: Biometrics,
    private readonly cipher: PinCipher,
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
    if (record && !(record.value === PIN_DECLINED && (await this.offerAgain())))
      return { savedPin: record.value, enabled: record.enabled, offer: false };
    let possible: boolean;
    try {
      possible = canSignInWithBiometrics(await this.biometrics.availability());
    } catch (error) {
      logger.w('The phone could not say whether it has biometrics', error);
      return { savedPin: null, enabled: false, offer: false };
    }
    if (possible) return { savedPin: record?.value ?? null, enabled: false, offer: true };
    if (record) return { savedPin: record.value, enabled: false, offer: false };
    await this.write(PIN_NOT_POSSIBLE, false);
    return { savedPin: PIN_NOT_POSSIBLE, enabled: false, offer: false };
  }

  /**
   * The account details' switch: offered once the record says the phone can do fingerprint sign-in
   * (not before anything is decided), on while the record is enabled.
   */
  accountSwitch(): Promise<FingerprintSwitch> {
    return this.inTurn(async () => {
      const [record] = await this.studentDao.getStudentMetaData(SAVE_PIN_KEY);
      return {
        offered: record !== undefined && record.value !== PIN_NOT_POSSIBLE,
        on: record?.enabled ?? false,
      };
    });
  }

  /** The PIN change form's switch: offered where the phone can check an enrolled biometric, on while the record is enabled. */
  async pinChangeSwitch(): Promise<FingerprintSwitch> {
    if (!canSignInWithBiometrics(await this.biometrics.availability())) return { offered: false, on: false };
    return this.inTurn(async () => {
      const [record] = await this.studentDao.getStudentMetaData(SAVE_PIN_KEY);
      return { offered: true, on: record?.enabled ?? false };
    });
  }

  /** The PIN's ciphertext as the record keeps it, sealed with this installation's key. */
  encrypt(pin: string): Promise<string> {
    return this.cipher.seal(pin);
  }

  /** The saved PIN of the record as it is now; throws when there is none or it cannot be read. */
  savedPin(): Promise<string> {
    return this.inTurn(async () => {
      const [record] = await this.studentDao.getStudentMetaData(SAVE_PIN_KEY);
      if (!record?.enabled) throw new Error('Fingerprint sign-in is off');
      return this.cipher.open(record.value);
    });
  }

  /** Fingerprint sign-in on, with the PIN's ciphertext (from `encrypt`). */
  accept(encryptedPin: string): Promise<void> {
    return this.save(encryptedPin, true);
  }

  decline(): Promise<void> {
    return this.save(PIN_DECLINED, false);
  }

  /** Fingerprint sign-in on with `pin`, as account details switch it on after the portal checked it. */
  switchOn(pin: string): Promise<void> {
    return this.inTurn(async () => {
      await this.write(await this.cipher.seal(pin), true);
      await this.noOfferAgain();
    });
  }

  switchOff(): Promise<void> {
    return this.save(PIN_DECLINED, false);
  }

  /**
   * After a PIN change the portal accepted: with the switch on, the record holds the new PIN; with it
   * off, an enabled record is switched off ("-"). A disabled record stays as it is, and without a
   * record and with the switch off nothing is decided, so nothing is written.
   */
  followPinChange(newPin: string, switchOn: boolean): Promise<void> {
    return this.inTurn(async () => {
      if (switchOn) return this.write(await this.cipher.seal(newPin), true);
      const [record] = await this.studentDao.getStudentMetaData(SAVE_PIN_KEY);
      if (record?.enabled) await this.write(PIN_DECLINED, false);
    });
  }

  /**
   * The service accepted the saved PIN: a record of the first format (under the build's key) is
   * rewritten sealed with this installation's key.
   */
  fingerprintSignInAccepted(): Promise<void> {
    return this.inTurn(async () => {
      const [record] = await this.studentDao.getStudentMetaData(SAVE_PIN_KEY);
      if (!record?.enabled || !PinCipher.isLegacy(record.value)) return;
      const pin = await this.cipher.open(record.value);
      await this.write(await this.cipher.seal(pin), true);
      logger.d("The saved PIN was sealed with this installation's key");
    });
  }

  /**
   * The service refused the saved PIN (it changed elsewhere, or a PIN change was interrupted):
   * fingerprint sign-in goes off, so the wrong PIN is never sent again, and is offered again after
   * the next sign-in with the PIN.
   */
  fingerprintSignInRefused(): Promise<void> {
    return this.inTurn(async () => {
      await this.write(PIN_DECLINED, false);
      await this.studentDao.saveFlag(OFFER_AGAIN_KEY, true);
    });
  }

  /** Writes the one record: replaces the first row with the key, or inserts it. */
  save(value: string, enabled: boolean): Promise<void> {
    return this.inTurn(async () => {
      await this.write(value, enabled);
      await this.noOfferAgain();
    });
  }

  private async offerAgain(): Promise<boolean> {
    const [flag] = await this.studentDao.getStudentMetaData(OFFER_AGAIN_KEY);
    return flag?.enabled ?? false;
  }

  /** The student answered, or decided elsewhere: the offer after a refused saved PIN is settled. */
  private async noOfferAgain(): Promise<void> {
    if (await this.offerAgain()) await this.studentDao.saveFlag(OFFER_AGAIN_KEY, false);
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
