package com.quiravel.reader;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plugins (no npm package brings them): registered before the bridge starts.
        registerPlugin(PlankorNativeAdPlugin.class);
        registerPlugin(QuiravelOutsideAnalyticsPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
