import type { AppDatabase } from './app-database';
import { type BeneficiaryCompanion, BeneficiaryData, beneficiaryTable } from './beneficiary-table';
import { checkLengths, insertStatement, readRow, replaceStatement } from './table';

/** The `beneficiary` table: the student's saved peers. Rows come in natural (row id) order. */
export class ContactDao {
  constructor(private readonly db: AppDatabase) {}

  async getAllBeneficiaries(): Promise<BeneficiaryData[]> {
    const rows = await this.db.use((executor) => executor.query('SELECT * FROM beneficiary ORDER BY id'));
    return rows.map((row) => new BeneficiaryData(readRow(beneficiaryTable, row)));
  }

  /** The first row with the account number, or undefined when there is none. */
  async getBeneficiary(accountNo: string): Promise<BeneficiaryData | undefined> {
    const [row] = await this.db.use((executor) =>
      executor.query('SELECT * FROM beneficiary WHERE account_no = ? ORDER BY id LIMIT 1', [accountNo]),
    );
    return row ? new BeneficiaryData(readRow(beneficiaryTable, row)) : undefined;
  }

  /** Inserts a row and answers its id. */
  async insertBeneficiary(companion: BeneficiaryCompanion): Promise<number> {
    checkLengths(beneficiaryTable, companion);
    const { sql, params } = insertStatement(beneficiaryTable, companion);
    return (await this.db.use((executor) => executor.run(sql, params))).lastInsertId;
  }

  /** Replaces the row with the same id; answers whether there was one. */
  async updateBeneficiary(row: BeneficiaryData): Promise<boolean> {
    checkLengths(beneficiaryTable, row);
    const { sql, params } = replaceStatement(beneficiaryTable, row);
    return (await this.db.use((executor) => executor.run(sql, params))).changes > 0;
  }

  /** Deletes the row with the same id; answers whether there was one. */
  async deleteBeneficiary(row: BeneficiaryData): Promise<boolean> {
    const deleted = await this.db.use((executor) =>
      executor.run('DELETE FROM beneficiary WHERE id = ?', [row.id]),
    );
    return deleted.changes > 0;
  }
}
