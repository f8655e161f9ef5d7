import Foundation
import UserNotifications

/// Runs for every push message sent with "mutable-content", whether the app is in the foreground, in
/// the background or not running. It hands the message's text to the app through the app group's
/// pending file, adds its sent time and the "stored" mark to the message's data for the app's push
/// client, and lets the system show the notification unchanged otherwise.
class NotificationService: UNNotificationServiceExtension {
    private var contentHandler: ((UNNotificationContent) -> Void)?
    private var content: UNMutableNotificationContent?

    override func didReceive(_ request: UNNotificationRequest,
                             withContentHandler contentHandler: @escaping (UNNotificationContent) -> Void) {
        guard let content = request.content.mutableCopy() as? UNMutableNotificationContent else {
            contentHandler(request.content)
            return
        }
        self.contentHandler = contentHandler
        self.content = content

        // APNs gives no send time of its own: the push service's, when it sent one, else the arrival.
        let sentTime = PendingNotificationFile.sentTime(of: content.userInfo) ?? Date()
        var userInfo = content.userInfo
        userInfo[PendingNotificationFile.sentTimeKey] = String(Int64(sentTime.timeIntervalSince1970 * 1000))
        let appended = PendingNotificationFile.append(
            date: PendingNotificationFile.dateText(sentTime),
            message: PendingNotificationFile.messageText(title: content.title, body: content.body)
        )
        if appended {
            userInfo[PendingNotificationFile.storedKey] = "true"
            CFNotificationCenterPostNotification(
                CFNotificationCenterGetDarwinNotifyCenter(),
                CFNotificationName(PendingNotificationFile.announcement as CFString),
                nil, nil, true
            )
        }
        content.userInfo = userInfo
        contentHandler(content)
    }

    /// The system ends the extension soon: the notification is shown as it is.
    override func serviceExtensionTimeWillExpire() {
        if let contentHandler = contentHandler, let content = content {
            contentHandler(content)
        }
    }
}
