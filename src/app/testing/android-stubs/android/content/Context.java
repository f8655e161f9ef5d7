package android.content;

import java.io.File;
import java.util.HashMap;
import java.util.Map;

public abstract class Context {
    public static final String ACTIVITY_SERVICE = "activity";
    public static final String KEYGUARD_SERVICE = "keyguard";
    public static final String NOTIFICATION_SERVICE = "notification";

    /** The system services the harness sets up for the phone it plays. */
    public static final Map<String, Object> services = new HashMap<>();

    public Object getSystemService(String name) {
        return services.get(name);
    }

    public File getDatabasePath(String name) {
        return new File(System.getProperty("harness.databases"), name);
    }

    public String getString(int id) {
        return "string-" + id;
    }
}
