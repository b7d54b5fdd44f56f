package com.quiravel.reader;

import android.graphics.Color;
import android.graphics.Rect;
import android.view.LayoutInflater;
import android.view.View;
import android.view.ViewGroup;
import android.widget.Button;
import android.widget.FrameLayout;
import android.widget.TextView;
import androidx.annotation.NonNull;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.google.android.gms.ads.AdListener;
import com.google.android.gms.ads.AdLoader;
import com.google.android.gms.ads.AdRequest;
import com.google.android.gms.ads.LoadAdError;
import com.google.android.gms.ads.nativead.MediaView;
import com.google.android.gms.ads.nativead.NativeAd;
import com.google.android.gms.ads.nativead.NativeAdView;
import java.util.HashMap;
import java.util.Map;
import org.json.JSONObject;

/**
 * Native ad cards (docs/native-ads.md): one AdMob native ad per adId, drawn by the
 * "plankorNativeAd" template in a view laid over the WebView. Calls arrive on the plugin thread;
 * everything that touches an ad or a view runs on the UI thread, as the AdMob plugin's executors do.
 */
@CapacitorPlugin(name = "PlankorNativeAd")
public class PlankorNativeAdPlugin extends Plugin {

    private static final String FACTORY_ID = "plankorNativeAd";

    private final Map<String, NativeAd> ads = new HashMap<>();
    private final Map<String, NativeAdView> views = new HashMap<>();
    private FrameLayout overlay;

    @PluginMethod
    public void load(PluginCall call) {
        String adId = call.getString("adId");
        String adUnitId = call.getString("adUnitId");
        String factoryId = call.getString("factoryId");
        JSObject style = call.getObject("customOptions", new JSObject());
        if (adId == null || adUnitId == null) {
            call.reject("adId and adUnitId are required");
            return;
        }
        call.resolve();
        if (!FACTORY_ID.equals(factoryId)) {
            failed(adId, -1, "Unknown factory id: " + factoryId);
            return;
        }
        getActivity()
            .runOnUiThread(() -> {
                AdLoader loader = new AdLoader.Builder(getContext(), adUnitId)
                    .forNativeAd(ad -> loaded(adId, ad, style))
                    .withAdListener(
                        new AdListener() {
                            @Override
                            public void onAdFailedToLoad(@NonNull LoadAdError error) {
                                failed(adId, error.getCode(), error.getMessage());
                            }
                        }
                    )
                    .build();
                loader.loadAd(new AdRequest.Builder().build());
            });
    }

    @PluginMethod
    public void setFrame(PluginCall call) {
        String adId = call.getString("adId");
        double x = call.getDouble("x", 0.0);
        double y = call.getDouble("y", 0.0);
        double width = call.getDouble("width", 0.0);
        double height = call.getDouble("height", 0.0);
        boolean visible = Boolean.TRUE.equals(call.getBoolean("visible", false));
        JSObject clip = call.getObject("clip", new JSObject());
        getActivity()
            .runOnUiThread(() -> {
                NativeAdView view = views.get(adId);
                if (view != null) place(view, x, y, width, height, visible, clip);
                call.resolve();
            });
    }

    @PluginMethod
    public void release(PluginCall call) {
        String adId = call.getString("adId");
        getActivity()
            .runOnUiThread(() -> {
                destroy(adId);
                call.resolve();
            });
    }

    @Override
    protected void handleOnDestroy() {
        for (String adId : ads.keySet().toArray(new String[0])) destroy(adId);
    }

    private void loaded(String adId, NativeAd ad, JSObject style) {
        ads.put(adId, ad);
        NativeAdView view = (NativeAdView) LayoutInflater.from(getContext()).inflate(R.layout.plankor_native_ad, null);
        bind(view, ad);
        applyStyle(view, style);
        view.setVisibility(View.GONE);
        views.put(adId, view);
        JSObject data = new JSObject();
        data.put("adId", adId);
        String adapter = ad.getResponseInfo() != null ? ad.getResponseInfo().getMediationAdapterClassName() : null;
        data.put("mediationAdapterClassName", adapter == null ? JSONObject.NULL : adapter);
        notifyListeners("nativeAdLoaded", data);
    }

    private void failed(String adId, int code, String message) {
        JSObject data = new JSObject();
        data.put("adId", adId);
        data.put("code", code);
        data.put("message", message);
        notifyListeners("nativeAdFailedToLoad", data);
    }

    private static void text(TextView view, String value) {
        view.setText(value);
        view.setVisibility(value == null ? View.GONE : View.VISIBLE);
    }

    private static void bind(NativeAdView view, NativeAd ad) {
        TextView headline = view.findViewById(R.id.ad_headline);
        TextView advertiser = view.findViewById(R.id.ad_advertiser);
        TextView body = view.findViewById(R.id.ad_body);
        TextView store = view.findViewById(R.id.ad_store);
        TextView price = view.findViewById(R.id.ad_price);
        Button action = view.findViewById(R.id.ad_call_to_action);
        MediaView media = view.findViewById(R.id.ad_media);
        view.setHeadlineView(headline);
        view.setAdvertiserView(advertiser);
        view.setBodyView(body);
        view.setStoreView(store);
        view.setPriceView(price);
        view.setCallToActionView(action);
        view.setMediaView(media);
        text(headline, ad.getHeadline());
        text(advertiser, ad.getAdvertiser());
        text(body, ad.getBody());
        text(store, ad.getStore());
        text(price, ad.getPrice());
        action.setText(ad.getCallToAction());
        action.setVisibility(ad.getCallToAction() == null ? View.GONE : View.VISIBLE);
        media.setVisibility(ad.getMediaContent() == null ? View.GONE : View.VISIBLE);
        view.setNativeAd(ad);
    }

    /** The style map: "#" + ARGB hex colours and sizes in sp; a missing entry keeps the layout's. */
    private static void applyStyle(NativeAdView view, JSObject style) {
        Object[][] entries = {
            { "headlineTextStyle", R.id.ad_headline },
            { "advertiserTextStyle", R.id.ad_advertiser },
            { "bodyTextStyle", R.id.ad_body },
            { "storeTextStyle", R.id.ad_store },
            { "priceTextStyle", R.id.ad_price },
            { "callToActionStyle", R.id.ad_call_to_action },
        };
        for (Object[] entry : entries) {
            JSONObject s = style.optJSONObject((String) entry[0]);
            if (s == null) continue;
            TextView target = view.findViewById((Integer) entry[1]);
            if (s.has("fontSize")) target.setTextSize((float) s.optDouble("fontSize"));
            Integer colour = colour(s.optString("color", null));
            if (colour != null) target.setTextColor(colour);
            Integer background = colour(s.optString("backgroundColor", null));
            if (background != null) target.setBackgroundColor(background);
        }
    }

    private static Integer colour(String hex) {
        if (hex == null || !hex.startsWith("#")) return null;
        try {
            return (int) Long.parseLong(hex.substring(1), 16);
        } catch (NumberFormatException e) {
            return null;
        }
    }

    private void place(NativeAdView view, double x, double y, double width, double height, boolean visible, JSObject clip) {
        float density = getContext().getResources().getDisplayMetrics().density;
        if (overlay == null) {
            ViewGroup parent = (ViewGroup) getBridge().getWebView().getParent();
            overlay = new FrameLayout(getContext());
            parent.addView(overlay, new ViewGroup.LayoutParams(ViewGroup.LayoutParams.MATCH_PARENT, ViewGroup.LayoutParams.MATCH_PARENT));
            overlay.setClickable(false);
            overlay.setBackgroundColor(Color.TRANSPARENT);
        }
        if (view.getParent() == null) overlay.addView(view);
        FrameLayout.LayoutParams params = new FrameLayout.LayoutParams((int) (width * density), (int) (height * density));
        params.leftMargin = (int) (x * density);
        params.topMargin = (int) (y * density);
        view.setLayoutParams(params);
        boolean shown = visible && width > 0 && height > 0;
        view.setVisibility(shown ? View.VISIBLE : View.GONE);
        double cx = clip.optDouble("x", 0), cy = clip.optDouble("y", 0);
        double cw = clip.optDouble("width", 0), ch = clip.optDouble("height", 0);
        view.setClipBounds(
            new Rect(
                (int) ((cx - x) * density),
                (int) ((cy - y) * density),
                (int) ((cx + cw - x) * density),
                (int) ((cy + ch - y) * density)
            )
        );
    }

    private void destroy(String adId) {
        NativeAdView view = views.remove(adId);
        if (view != null && view.getParent() != null) ((ViewGroup) view.getParent()).removeView(view);
        NativeAd ad = ads.remove(adId);
        if (ad != null) ad.destroy();
    }
}
