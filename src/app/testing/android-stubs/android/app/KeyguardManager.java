package android.app;

public class KeyguardManager {
    private final boolean locked;

    public KeyguardManager(boolean locked) {
        this.locked = locked;
    }

    public boolean isKeyguardLocked() {
        return locked;
    }
}
