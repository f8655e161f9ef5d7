package za.co.brondavi.quorvel;

import android.app.ActivityManager;
import android.app.KeyguardManager;
import android.content.Context;
import android.content.Intent;
import android.os.Bundle;
import android.os.Process;
import com.google.firebase.messaging.FirebaseMessagingService;
import java.util.List;
import java.util.Map;

/**
 * One message through the messaging service: arguments are the intent's action, "foreground" or
 * "background", "locked" or "unlocked", then the extras as key=value. Prints what the push client's own
 * handling then saw, as JSON.
 */
public final class ReceiverHarness {
    public static void main(String[] args) {
        ActivityManager.RunningAppProcessInfo self = new ActivityManager.RunningAppProcessInfo();
        self.pid = Process.myPid();
        self.importance = args[1].equals("foreground")
            ? ActivityManager.RunningAppProcessInfo.IMPORTANCE_FOREGROUND
            : ActivityManager.RunningAppProcessInfo.IMPORTANCE_CACHED;
        Context.services.put(Context.ACTIVITY_SERVICE, new ActivityManager(List.of(self)));
        Context.services.put(Context.KEYGUARD_SERVICE, new KeyguardManager(args[2].equals("locked")));

        Bundle extras = new Bundle();
        for (int i = 3; i < args.length; i++) {
            int split = args[i].indexOf('=');
            extras.putString(args[i].substring(0, split), args[i].substring(split + 1));
        }
        QuorvelMessagingService service = new QuorvelMessagingService();
        service.onCreate();
        service.handleIntent(new Intent(args[0], extras));

        Intent handled = FirebaseMessagingService.handled;
        StringBuilder json = new StringBuilder("{\"handled\":").append(handled != null).append(",\"extras\":{");
        if (handled != null) {
            String separator = "";
            for (Map.Entry<String, String> entry : handled.getExtras().asMap().entrySet()) {
                json.append(separator).append(quote(entry.getKey())).append(':').append(quote(entry.getValue()));
                separator = ",";
            }
        }
        System.out.println(json.append("}}"));
    }

    private static String quote(String text) {
        StringBuilder out = new StringBuilder("\"");
        for (char c : text.toCharArray()) {
            if (c == '"' || c == '\\') out.append('\\').append(c);
            else if (c < 0x20) out.append(String.format("\\u%04x", (int) c));
            else out.append(c);
        }
        return out.append('"').toString();
    }
}
