package com.google.firebase.messaging;

import android.content.Context;
import android.content.Intent;

/** Records that the push client's own handling ran, with the extras it saw. */
public class FirebaseMessagingService extends Context {
    public static Intent handled;

    public void onCreate() {}

    public void handleIntent(Intent intent) {
        handled = intent;
    }

    public void onMessageReceived(RemoteMessage message) {}

    public void onNewToken(String token) {}
}
