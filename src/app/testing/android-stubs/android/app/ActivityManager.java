package android.app;

import java.util.List;

public class ActivityManager {
    public static class RunningAppProcessInfo {
        public static final int IMPORTANCE_FOREGROUND = 100;
        public static final int IMPORTANCE_CACHED = 400;
        public int pid;
        public int importance;
    }

    private final List<RunningAppProcessInfo> processes;

    public ActivityManager(List<RunningAppProcessInfo> processes) {
        this.processes = processes;
    }

    public List<RunningAppProcessInfo> getRunningAppProcesses() {
        return processes;
    }
}
