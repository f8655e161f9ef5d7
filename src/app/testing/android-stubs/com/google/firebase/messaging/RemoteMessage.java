package com.google.firebase.messaging;

import android.os.Bundle;

/** Reads the extras of a message intent as the push client does ("gcm.n." keys, or the older "gcm.notification."). */
public final class RemoteMessage {
    private final Bundle bundle;

    public RemoteMessage(Bundle bundle) {
        this.bundle = bundle;
    }

    public long getSentTime() {
        String sent = bundle.getString("google.sent_time");
        try {
            return sent == null ? 0 : Long.parseLong(sent);
        } catch (NumberFormatException error) {
            return 0;
        }
    }

    public Notification getNotification() {
        String title = key("title");
        String body = key("body");
        String marker = bundle.getString("gcm.n.e");
        return title == null && body == null && !"1".equals(marker) ? null : new Notification(title, body);
    }

    private String key(String name) {
        String value = bundle.getString("gcm.n." + name);
        return value != null ? value : bundle.getString("gcm.notification." + name);
    }

    public static class Notification {
        private final String title;
        private final String body;

        Notification(String title, String body) {
            this.title = title;
            this.body = body;
        }

        public String getTitle() {
            return title;
        }

        public String getBody() {
            return body;
        }
    }
}
