package za.co.brondavi.quorvel;

import android.content.ContentValues;
import android.content.Context;
import android.database.sqlite.SQLiteDatabase;
import java.io.File;
import java.text.SimpleDateFormat;
import java.util.Date;
import java.util.Locale;

/**
 * The notification store's file as the app's script side keeps it: "notifications.db", which the SQLite
 * plugin keeps as "notificationsSQLite.db" in the app's databases folder. Each write opens the file,
 * creates the table when the file is new (user version 0, as the script side does), inserts one row
 * and closes the file, so SQLite's locks keep it apart from the app's own writes.
 */
final class NotificationStoreFile {

    /** The plugin's name for "notifications.db": the ".db" ending replaced by "SQLite.db". */
    static final String FILE_NAME = "notificationsSQLite.db";

    static final String CREATE_NOTIFICATION = "CREATE TABLE Notification (id INTEGER PRIMARY KEY,date TEXT,message TEXT)";

    /** The stored date: local time to the millisecond, as the app writes it. */
    static final String DATE_PATTERN = "yyyy-MM-dd HH:mm:ss.SSS";

    private NotificationStoreFile() {}

    /** The sent time as the store keeps it, or "null" when the message carries none. */
    static String dateText(long sentTimeMillis) {
        if (sentTimeMillis <= 0) {
            return "null";
        }
        return new SimpleDateFormat(DATE_PATTERN, Locale.ROOT).format(new Date(sentTimeMillis));
    }

    /** The title, a line break and the body; an absent part is an empty text. */
    static String messageText(String title, String body) {
        return (title == null ? "" : title) + "\n" + (body == null ? "" : body);
    }

    static void insert(Context context, String date, String message) {
        File file = context.getDatabasePath(FILE_NAME);
        File folder = file.getParentFile();
        if (folder != null && !folder.isDirectory()) {
            folder.mkdirs();
        }
        SQLiteDatabase db = SQLiteDatabase.openDatabase(
            file.getPath(),
            null,
            SQLiteDatabase.OPEN_READWRITE | SQLiteDatabase.CREATE_IF_NECESSARY
        );
        try {
            // The plugin opens the file with its own SQLite library: keep the rollback journal both understand.
            db.disableWriteAheadLogging();
            db.beginTransaction();
            try {
                if (db.getVersion() == 0) {
                    db.execSQL(CREATE_NOTIFICATION);
                    db.setVersion(1);
                }
                ContentValues row = new ContentValues();
                row.put("date", date);
                row.put("message", message);
                db.insertWithOnConflict("Notification", null, row, SQLiteDatabase.CONFLICT_REPLACE);
                db.setTransactionSuccessful();
            } finally {
                db.endTransaction();
            }
        } finally {
            db.close();
        }
    }
}
