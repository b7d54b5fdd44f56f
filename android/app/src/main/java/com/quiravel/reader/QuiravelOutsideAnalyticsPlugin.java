package com.quiravel.reader;

import com.flurry.android.FlurryAgent;
import com.flurry.android.FlurryEventRecordStatus;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.HashMap;
import java.util.Iterator;
import java.util.Map;

/**
 * The outside analytics client (docs/outside-analytics-bridge.md) on the Flurry Android SDK.
 * Capacitor runs a plugin's calls one after another on its plugin thread, in the order the app
 * sent them, so the builder options set after "build" still reach the builder: the session starts
 * with the first call that needs it (user id, version name or an event).
 */
@CapacitorPlugin(name = "QuiravelOutsideAnalytics")
public class QuiravelOutsideAnalyticsPlugin extends Plugin {

    private FlurryAgent.Builder builder;
    private String apiKey;
    private boolean started;

    @PluginMethod
    public void build(PluginCall call) {
        String key = call.getString("androidKey");
        if (key == null || key.isEmpty()) {
            call.reject("No Flurry key for Android");
            return;
        }
        apiKey = key;
        builder = new FlurryAgent.Builder().withLogEnabled(false);
        call.resolve();
    }

    @PluginMethod
    public void setLocationReporting(PluginCall call) {
        boolean enabled = Boolean.TRUE.equals(call.getBoolean("enabled", false));
        if (!started && builder != null) builder.withReportLocation(enabled);
        else FlurryAgent.setReportLocation(enabled);
        call.resolve();
    }

    @PluginMethod
    public void setIncludeBackgroundSessionsInMetrics(PluginCall call) {
        boolean include = Boolean.TRUE.equals(call.getBoolean("include", false));
        if (!started && builder != null) builder.withIncludeBackgroundSessionsInMetrics(include);
        call.resolve();
    }

    @PluginMethod
    public void setDataSaleOptOut(PluginCall call) {
        boolean optOut = Boolean.TRUE.equals(call.getBoolean("optOut", true));
        if (!started && builder != null) builder.withDataSaleOptOut(optOut);
        else FlurryAgent.setDataSaleOptOut(optOut);
        call.resolve();
    }

    @PluginMethod
    public void setUserId(PluginCall call) {
        if (!start(call)) return;
        FlurryAgent.setUserId(call.getString("userId", ""));
        call.resolve();
    }

    @PluginMethod
    public void setVersionName(PluginCall call) {
        if (!start(call)) return;
        FlurryAgent.setVersionName(call.getString("versionName", ""));
        call.resolve();
    }

    @PluginMethod
    public void logEvent(PluginCall call) {
        if (!start(call)) return;
        String name = call.getString("name");
        JSObject params = call.getObject("params", new JSObject());
        Map<String, String> values = new HashMap<>();
        for (Iterator<String> keys = params.keys(); keys.hasNext(); ) {
            String key = keys.next();
            values.put(key, params.optString(key));
        }
        FlurryEventRecordStatus status = FlurryAgent.logEvent(name, values);
        JSObject result = new JSObject();
        // The enum's order is the status index the app reads.
        result.put("status", status == null ? 0 : status.ordinal());
        call.resolve(result);
    }

    private boolean start(PluginCall call) {
        if (started) return true;
        if (builder == null) {
            call.reject("Flurry was not built");
            return false;
        }
        builder.build(getContext(), apiKey);
        started = true;
        return true;
    }
}
