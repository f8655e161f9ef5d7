package android.os;

import java.util.LinkedHashMap;
import java.util.Map;

public final class Bundle {
    private final Map<String, String> map;

    public Bundle() {
        map = new LinkedHashMap<>();
    }

    public Bundle(Bundle other) {
        map = other.map;
    }

    public String getString(String key) {
        return map.get(key);
    }

    public Map<String, String> asMap() {
        return map;
    }

    public void putString(String key, String value) {
        map.put(key, value);
    }
}
