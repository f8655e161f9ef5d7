package za.co.brondavi.quorvel;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        // The channel exists before the first push message, which the push client may show itself.
        QuorvelMessagingService.ensureNotificationChannel(this);
    }
}
