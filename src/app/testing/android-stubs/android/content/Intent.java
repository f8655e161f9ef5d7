package android.content;

import android.os.Bundle;

public class Intent {
    private final String action;
    private final Bundle extras;

    public Intent(String action, Bundle extras) {
        this.action = action;
        this.extras = extras;
    }

    public String getAction() {
        return action;
    }

    public Bundle getExtras() {
        return extras == null ? null : new Bundle(extras);
    }

    public Intent putExtra(String name, String value) {
        extras.putString(name, value);
        return this;
    }

    public String getStringExtra(String name) {
        return extras == null ? null : extras.getString(name);
    }
}
