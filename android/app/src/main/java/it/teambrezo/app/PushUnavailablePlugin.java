package it.teambrezo.app;

import android.content.Context;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Stands in for @capacitor/push-notifications in a build without google-services.json.
 * Without it Firebase is not set up, and the real plugin's register() throws inside the
 * bridge, which ends the app. Here every call is answered "unavailable", so the app simply
 * gets no push token.
 */
@CapacitorPlugin(name = "PushNotifications")
public class PushUnavailablePlugin extends Plugin {

    private static final String REASON = "Push notifications are not configured in this build (no google-services.json)";

    /** The google-services Gradle plugin writes google_app_id when google-services.json is present. */
    @SuppressWarnings("DiscouragedApi")
    static boolean firebaseConfigured(Context context) {
        return context.getResources().getIdentifier("google_app_id", "string", context.getPackageName()) != 0;
    }

    @Override
    @PluginMethod
    public void checkPermissions(PluginCall call) {
        call.unavailable(REASON);
    }

    @Override
    @PluginMethod
    public void requestPermissions(PluginCall call) {
        call.unavailable(REASON);
    }

    @PluginMethod
    public void register(PluginCall call) {
        call.unavailable(REASON);
    }

    @PluginMethod
    public void unregister(PluginCall call) {
        call.unavailable(REASON);
    }

    @PluginMethod
    public void getDeliveredNotifications(PluginCall call) {
        call.unavailable(REASON);
    }

    @PluginMethod
    public void removeDeliveredNotifications(PluginCall call) {
        call.unavailable(REASON);
    }

    @PluginMethod
    public void removeAllDeliveredNotifications(PluginCall call) {
        call.unavailable(REASON);
    }

    @PluginMethod
    public void createChannel(PluginCall call) {
        call.unavailable(REASON);
    }

    @PluginMethod
    public void deleteChannel(PluginCall call) {
        call.unavailable(REASON);
    }

    @PluginMethod
    public void listChannels(PluginCall call) {
        call.unavailable(REASON);
    }
}
