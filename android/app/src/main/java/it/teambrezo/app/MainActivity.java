package it.teambrezo.app;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // Plugin instances are registered after the plugin classes listed by `cap sync`, so this
        // one replaces the push plugin when the build has no Firebase configuration.
        if (!PushUnavailablePlugin.firebaseConfigured(this)) {
            bridgeBuilder.addPluginInstance(new PushUnavailablePlugin());
        }
        super.onCreate(savedInstanceState);
    }
}
