package za.co.brondavi.quorvel;

import android.app.ActivityManager;
import android.app.KeyguardManager;
import android.app.NotificationChannel;
import android.app.NotificationManager;
import android.content.Context;
import android.content.Intent;
import android.os.Build;
import android.os.Bundle;
import android.os.Process;
import android.util.Log;
import com.google.firebase.messaging.RemoteMessage;
import io.capawesome.capacitorjs.plugins.firebase.messaging.MessagingService;
import java.util.List;

/**
 * The app's push receiver, in place of the messaging plugin's service (whose work it keeps by
 * extending it: tokens and messages still reach the plugin).
 *
 * Every message that the push client receives passes `handleIntent`, also a message with a
 * notification part while the app is in the background or not running, which the client shows itself
 * and never hands to `onMessageReceived`. Such a message is written here to the notification store,
 * because no script runs to store it. Each message gets its sent time added to its data (the plugin's
 * record has none), and a stored one the mark that keeps the app from storing it again when the plugin
 * hands it over later. A message for the app in the foreground is left to the app, which stores it.
 */
public class QuorvelMessagingService extends MessagingService {

    private static final String TAG = "QuorvelMessaging";

    /** The data keys the app's push client reads; the same names as in push-messaging.capacitor.ts. */
    static final String SENT_TIME_KEY = "quorvel_sent_time";
    static final String STORED_KEY = "quorvel_stored";

    static final String ACTION_RECEIVE = "com.google.android.c2dm.intent.RECEIVE";
    static final String ACTION_RECEIVE_DIRECT_BOOT = "com.google.firebase.messaging.RECEIVE_DIRECT_BOOT";

    @Override
    public void onCreate() {
        super.onCreate();
        ensureNotificationChannel(this);
    }

    @Override
    public void handleIntent(Intent intent) {
        try {
            receive(intent);
        } catch (RuntimeException error) {
            Log.w(TAG, "A push message could not be stored; the app stores it when it opens.", error);
        }
        super.handleIntent(intent);
    }

    private void receive(Intent intent) {
        if (!isPushMessage(intent)) {
            return;
        }
        RemoteMessage message = new RemoteMessage(intent.getExtras());
        long sentTime = message.getSentTime();
        if (sentTime > 0) {
            intent.putExtra(SENT_TIME_KEY, Long.toString(sentTime));
        }
        RemoteMessage.Notification notification = message.getNotification();
        if (notification == null || isAppInForeground(this)) {
            return;
        }
        NotificationStoreFile.insert(
            this,
            NotificationStoreFile.dateText(sentTime),
            NotificationStoreFile.messageText(notification.getTitle(), notification.getBody())
        );
        intent.putExtra(STORED_KEY, "true");
        Log.i(TAG, "Item successfully added to local database.");
    }

    /** A downstream message (not a token, a deleted-messages notice or a send receipt). */
    static boolean isPushMessage(Intent intent) {
        String action = intent.getAction();
        if (!ACTION_RECEIVE.equals(action) && !ACTION_RECEIVE_DIRECT_BOOT.equals(action)) {
            return false;
        }
        Bundle extras = intent.getExtras();
        if (extras == null) {
            return false;
        }
        String type = extras.getString("message_type");
        return type == null || "gcm".equals(type);
    }

    /**
     * The push client's own rule for showing a message itself: the screen unlocked and this process in
     * the foreground. When it shows the message, the app's script does not see it now.
     */
    static boolean isAppInForeground(Context context) {
        KeyguardManager keyguard = (KeyguardManager) context.getSystemService(Context.KEYGUARD_SERVICE);
        if (keyguard != null && keyguard.isKeyguardLocked()) {
            return false;
        }
        ActivityManager activities = (ActivityManager) context.getSystemService(Context.ACTIVITY_SERVICE);
        if (activities == null) {
            return false;
        }
        List<ActivityManager.RunningAppProcessInfo> processes = activities.getRunningAppProcesses();
        if (processes == null) {
            return false;
        }
        int pid = Process.myPid();
        for (ActivityManager.RunningAppProcessInfo process : processes) {
            if (process.pid == pid) {
                return process.importance == ActivityManager.RunningAppProcessInfo.IMPORTANCE_FOREGROUND;
            }
        }
        return false;
    }

    /** The channel the push client shows messages in (Android 8 and later need one). */
    static void ensureNotificationChannel(Context context) {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) {
            return;
        }
        NotificationManager manager = (NotificationManager) context.getSystemService(Context.NOTIFICATION_SERVICE);
        if (manager == null) {
            return;
        }
        NotificationChannel channel = new NotificationChannel(
            context.getString(R.string.default_notification_channel_id),
            context.getString(R.string.default_notification_channel_name),
            NotificationManager.IMPORTANCE_HIGH
        );
        manager.createNotificationChannel(channel);
    }
}
