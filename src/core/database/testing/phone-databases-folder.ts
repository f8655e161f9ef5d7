import { pluginFileName } from '../phone-file-names';

/**
 * The phone's databases folder as the SQLite plugin's native side sees it, by file name and content,
 * with the plugin's migration calls as its Android code does them (`UtilsMigrate`): the list leaves out
 * the plugin's own files and rejects when nothing is left; `addSQLiteSuffix` copies each listed file to
 * the plugin's name; `moveDatabasesAndAddSuffix` renames it.
 */
export class PhoneDatabasesFolder {
  readonly files = new Map<string, string>();

  constructor(files: Record<string, string> = {}) {
    for (const [name, content] of Object.entries(files)) this.files.set(name, content);
  }

  /** The plugin's native `isDatabase`: the JS side has already dropped a ".db" ending. */
  isDatabase = ({ database }: Record<string, unknown>) => ({
    result: this.files.has(`${String(database)}SQLite.db`),
  });

  getMigratableDbList = () => {
    const values = [...this.files.keys()].filter((name) => !name.includes('SQLite'));
    if (values.length === 0) throw new Error('getMigratableDbList: No databases available ');
    return { values };
  };

  addSQLiteSuffix = ({ dbNameList }: Record<string, unknown>) => {
    for (const name of dbNameList as string[]) {
      const content = this.files.get(name);
      if (content !== undefined) this.files.set(pluginFileName(name), content);
    }
    return {};
  };

  moveDatabasesAndAddSuffix = ({ dbNameList }: Record<string, unknown>) => {
    this.addSQLiteSuffix({ dbNameList });
    for (const name of dbNameList as string[]) this.files.delete(name);
    return {};
  };
}
