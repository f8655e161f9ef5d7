/*
 * Tests saving a scanned peer against a real database in a temporary directory, so that the
 * lookup, the insert and the column limits all take part. Each test gets a fresh directory and
 * database, and reads the stored rows back through `saved`.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppDatabase } from '../../../core/database/app-database';
import { BeneficiaryCompanion } from '../../../core/database/beneficiary-table';
import { createNodeExecutorFactory } from '../../../core/database/sql-executor.node';
import { SavePeerUseCase } from './save-peer-use-case';

const AMAHLE = {
  accountName: 'Amahle Khumalo',
  amountCents: 1500,
  accountNumber: '9911305678084',
  reference: 'Lunch',
};

let dir: string;
let db: AppDatabase;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'quorvel-save-peer-'));
  db = new AppDatabase(createNodeExecutorFactory(dir));
});
afterEach(async () => {
  // The database is closed first, since its files lie in the directory that is removed next.
  await db.close();
  rmSync(dir, { recursive: true, force: true });
});

const saved = async () => (await db.contactDao.getAllBeneficiaries()).map((row) => row.toJson());

describe('saving a scanned peer', () => {
  it('inserts the peer once, also when two hand-offs of the same code run at the same time', async () => {
    const useCase = new SavePeerUseCase(db.contactDao);
    // Both calls are made before either has finished. The second waits in the use case's queue,
    // then finds the row the first inserted and answers false; without the queue both lookups
    // could come back empty.
    expect(await Promise.all([useCase.call(AMAHLE), useCase.call(AMAHLE)])).toEqual([true, false]);
    // Another reference makes no new peer: the account number alone decides, and the stored
    // "Lunch" stays.
    expect(await useCase.call({ ...AMAHLE, reference: 'Books' })).toBe(false);
    expect(await saved()).toEqual([
      { id: 1, accountNo: AMAHLE.accountNumber, accountName: 'Amahle Khumalo', reference: 'Lunch' },
    ]);
  });

  it('keeps a peer saved earlier under another name as it is', async () => {
    await db.contactDao.insertBeneficiary(
      new BeneficiaryCompanion({ accountNo: AMAHLE.accountNumber, accountName: 'Amahle', reference: 'Rent' }),
    );
    expect(await new SavePeerUseCase(db.contactDao).call(AMAHLE)).toBe(false);
    expect(await saved()).toEqual([
      { id: 1, accountNo: AMAHLE.accountNumber, accountName: 'Amahle', reference: 'Rent' },
    ]);
  });

  it('a failed save lets the next one run', async () => {
    const useCase = new SavePeerUseCase(db.contactDao);
    // A name of 51 characters is one over the column limit of 50, so this save rejects. The queue
    // keeps a caught copy of that promise, which is why the next call on the same instance still
    // runs.
    await expect(useCase.call({ ...AMAHLE, accountName: 'n'.repeat(51) })).rejects.toThrow();
    expect(await useCase.call(AMAHLE)).toBe(true);
    // One row in total also shows that the failed save left nothing behind.
    expect(await saved()).toHaveLength(1);
  });
});
