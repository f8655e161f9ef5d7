import Foundation

/// The hand-over of push messages from the notification service extension to the app.
///
/// The extension runs in a process of its own and cannot reach the app's files, so it appends each
/// message, as the notification store keeps it (its date text and its title and body on two lines),
/// to a file in the app group both share. The app moves the file's rows into the notification store at
/// start-up, when it becomes active and when the extension announces a new row.
///
/// Compiled into both targets. The names below are shared with the app's script side
/// (`push-messaging.capacitor.ts`) and the notification store (`notification-store.ts`).
enum PendingNotificationFile {
    /// Data keys the app's push client reads: the sent time in epoch milliseconds, and the mark of a
    /// message already handed to the store, which the app then does not store a second time.
    static let sentTimeKey = "quorvel_sent_time"
    static let storedKey = "quorvel_stored"

    /// The Darwin notification the extension posts after it appended a row.
    static let announcement = "za.co.brondavi.quorvel.pending-notification"

    static let fileName = "pending-notifications.jsonl"

    /// The stored date: local time to the millisecond.
    static let datePattern = "yyyy-MM-dd HH:mm:ss.SSS"

    /// The app group of the app and the extension, from the target's Info.plist ("QuorvelAppGroup").
    static var fileURL: URL? {
        guard let group = Bundle.main.object(forInfoDictionaryKey: "QuorvelAppGroup") as? String,
              let container = FileManager.default.containerURL(forSecurityApplicationGroupIdentifier: group)
        else { return nil }
        return container.appendingPathComponent(fileName)
    }

    static func dateText(_ date: Date?) -> String {
        guard let date = date else { return "null" }
        let formatter = DateFormatter()
        formatter.locale = Locale(identifier: "en_US_POSIX")
        formatter.calendar = Calendar(identifier: .gregorian)
        formatter.timeZone = TimeZone.current
        formatter.dateFormat = datePattern
        return formatter.string(from: date)
    }

    static func messageText(title: String?, body: String?) -> String {
        return (title ?? "") + "\n" + (body ?? "")
    }

    /// The push service's own send time when the message carries one ("google.c.a.ts", in seconds).
    static func sentTime(of userInfo: [AnyHashable: Any]) -> Date? {
        if let text = userInfo["google.c.a.ts"] as? String, let seconds = Double(text) {
            return Date(timeIntervalSince1970: seconds)
        }
        if let seconds = userInfo["google.c.a.ts"] as? Double {
            return Date(timeIntervalSince1970: seconds)
        }
        return nil
    }

    /// Appends one row; false when the app group or the file cannot be written.
    static func append(date: String, message: String) -> Bool {
        guard let url = fileURL,
              let line = try? JSONSerialization.data(withJSONObject: ["date": date, "message": message])
        else { return false }
        var written = false
        var coordinationError: NSError?
        NSFileCoordinator(filePresenter: nil).coordinate(writingItemAt: url, options: .forMerging, error: &coordinationError) { target in
            if !FileManager.default.fileExists(atPath: target.path) {
                FileManager.default.createFile(atPath: target.path, contents: nil,
                                               attributes: [.protectionKey: FileProtectionType.completeUntilFirstUserAuthentication])
            }
            guard let handle = try? FileHandle(forWritingTo: target) else { return }
            defer { handle.closeFile() }
            handle.seekToEndOfFile()
            handle.write(line + Data([0x0A]))
            written = true
        }
        return written && coordinationError == nil
    }

    /// Hands every pending row to `store` in order and empties the file once `store` took them all.
    static func drain(into store: ([(date: String, message: String)]) -> Bool) {
        guard let url = fileURL else { return }
        var coordinationError: NSError?
        NSFileCoordinator(filePresenter: nil).coordinate(writingItemAt: url, options: [], error: &coordinationError) { target in
            guard let data = try? Data(contentsOf: target), !data.isEmpty else { return }
            let rows: [(date: String, message: String)] = data.split(separator: 0x0A).compactMap { line in
                guard let object = try? JSONSerialization.jsonObject(with: Data(line)) as? [String: String],
                      let date = object["date"], let message = object["message"] else { return nil }
                return (date, message)
            }
            if store(rows) {
                try? Data().write(to: target)
            }
        }
    }
}
