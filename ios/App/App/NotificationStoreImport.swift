import Foundation
import SQLite3

/// Moves the rows the notification service extension left in the app group into the notification
/// store, the file the SQLite plugin keeps for "notifications.db": "notificationsSQLite.db" in the app's
/// Documents folder (the plugin's default location on iOS). The file and its table are created as the
/// app's script side creates them when it is new (user version 0); each row is one insert, all in one
/// transaction, so SQLite's locks keep the import apart from the app's own writes.
enum NotificationStoreImport {
    static let fileName = "notificationsSQLite.db"
    static let createNotification = "CREATE TABLE Notification (id INTEGER PRIMARY KEY,date TEXT,message TEXT)"

    private static let queue = DispatchQueue(label: "za.co.brondavi.quorvel.notification-import")
    private static let transient = unsafeBitCast(-1, to: sqlite3_destructor_type.self)

    /// Runs the import off the main thread, one at a time.
    static func run() {
        queue.async {
            PendingNotificationFile.drain(into: insert)
        }
    }

    private static func insert(_ rows: [(date: String, message: String)]) -> Bool {
        if rows.isEmpty { return true }
        guard let documents = FileManager.default.urls(for: .documentDirectory, in: .userDomainMask).first else {
            return false
        }
        var db: OpaquePointer?
        let path = documents.appendingPathComponent(fileName).path
        guard sqlite3_open_v2(path, &db, SQLITE_OPEN_READWRITE | SQLITE_OPEN_CREATE, nil) == SQLITE_OK else {
            sqlite3_close(db)
            return false
        }
        defer { sqlite3_close(db) }
        sqlite3_busy_timeout(db, 5000)
        guard sqlite3_exec(db, "BEGIN IMMEDIATE", nil, nil, nil) == SQLITE_OK else { return false }
        var ok = createIfNew(db)
        var statement: OpaquePointer?
        if ok {
            ok = sqlite3_prepare_v2(db, "INSERT OR REPLACE INTO Notification (date, message) VALUES (?, ?)", -1,
                                    &statement, nil) == SQLITE_OK
        }
        for row in rows where ok {
            sqlite3_bind_text(statement, 1, row.date, -1, transient)
            sqlite3_bind_text(statement, 2, row.message, -1, transient)
            ok = sqlite3_step(statement) == SQLITE_DONE
            sqlite3_reset(statement)
        }
        sqlite3_finalize(statement)
        sqlite3_exec(db, ok ? "COMMIT" : "ROLLBACK", nil, nil, nil)
        return ok
    }

    private static func createIfNew(_ db: OpaquePointer?) -> Bool {
        var statement: OpaquePointer?
        guard sqlite3_prepare_v2(db, "PRAGMA user_version", -1, &statement, nil) == SQLITE_OK else { return false }
        let version = sqlite3_step(statement) == SQLITE_ROW ? sqlite3_column_int(statement, 0) : -1
        sqlite3_finalize(statement)
        if version != 0 { return version > 0 }
        return sqlite3_exec(db, createNotification, nil, nil, nil) == SQLITE_OK
            && sqlite3_exec(db, "PRAGMA user_version = 1", nil, nil, nil) == SQLITE_OK
    }
}
