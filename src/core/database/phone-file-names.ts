/**
 * The names the phone's SQLite plugin gives the app's database files. The plugin keeps a file under
 * the given name with its ".db" ending (if any) replaced by "SQLite.db", in the app's databases folder
 * on Android (`/data/data/<app id>/databases/`) and in the app's Documents folder on iOS:
 *
 * | The app's name     | The plugin's file         | The earlier app generation's file |
 * |--------------------|---------------------------|-----------------------------------|
 * | "db.sqlite"        | "db.sqliteSQLite.db"      | "db.sqlite", same folder          |
 * | "notifications.db" | "notificationsSQLite.db"  | "notifications.db", same folder   |
 *
 * The native push receivers write the notification store under the plugin's name.
 */
export function pluginFileName(fileName: string): string {
  const base = !fileName.includes('/') && fileName.endsWith('.db') ? fileName.slice(0, -3) : fileName;
  return `${base}SQLite.db`;
}
