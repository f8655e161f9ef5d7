package za.co.brondavi.quorvel;

public final class R {
    public static final class string {
        public static final int default_notification_channel_id = 1;
        public static final int default_notification_channel_name = 2;
    }
}
