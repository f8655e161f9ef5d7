import { BeneficiaryCompanion } from '../../../core/database/beneficiary-table';
import type { ContactDao } from '../../../core/database/contact-dao';
import type { PeerCode } from './scanned-code';

/** The saved peers, as the hand-off uses them. */
export type BeneficiaryStore = Pick<ContactDao, 'getBeneficiary' | 'insertBeneficiary'>;

/**
 * Saves a scanned peer as a beneficiary unless one with the same account number is saved already.
 * Saves run one after another, so that two hand-offs of one code cannot both find it missing.
 */
export class SavePeerUseCase {
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly store: BeneficiaryStore) {}

  /** Answers whether a row was inserted. */
  call(peer: PeerCode): Promise<boolean> {
    const run = this.queue.then(async () => {
      if (await this.store.getBeneficiary(peer.accountNumber)) return false;
      await this.store.insertBeneficiary(
        new BeneficiaryCompanion({
          accountNo: peer.accountNumber,
          accountName: peer.accountName,
          reference: peer.reference,
        }),
      );
      return true;
    });
    this.queue = run.catch(() => undefined);
    return run;
  }
}
