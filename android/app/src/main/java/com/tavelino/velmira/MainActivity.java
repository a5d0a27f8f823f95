package com.tavelino.velmira;

import android.os.Bundle;
import android.webkit.WebView;
import androidx.core.graphics.Insets;
import androidx.core.view.ViewCompat;
import androidx.core.view.WindowInsetsCompat;
import com.getcapacitor.BridgeActivity;
import com.getcapacitor.WebViewListener;

public class MainActivity extends BridgeActivity {

    // The system bars' insets over the web view, in CSS pixels, as last laid out.
    private float safeAreaTop;
    private float safeAreaBottom;

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        registerPlugin(NavigationBarPlugin.class);
        super.onCreate(savedInstanceState);
        // Without a usable WebView the bridge shows its own notice and there is no page.
        if (bridge == null) return;
        WebView webView = bridge.getWebView();

        // Sizes and text are laid out in design units; the system font size must not scale them again.
        webView.getSettings().setTextZoom(100);

        // The web view reports no top inset by itself, and from Android 15 on it also runs under
        // the navigation bar; the page pads its bars by these variables instead.
        ViewCompat.setOnApplyWindowInsetsListener(webView, (view, insets) -> {
            Insets bars = insets.getInsets(WindowInsetsCompat.Type.systemBars() | WindowInsetsCompat.Type.displayCutout());
            float density = view.getResources().getDisplayMetrics().density;
            safeAreaTop = bars.top / density;
            safeAreaBottom = bars.bottom / density;
            writeSafeArea(webView);
            return ViewCompat.onApplyWindowInsets(view, insets);
        });
        bridge.addWebViewListener(
            new WebViewListener() {
                @Override
                public void onPageLoaded(WebView view) {
                    // A new document starts without the variables, and the insets may have come first.
                    writeSafeArea(view);
                }
            }
        );
        ViewCompat.requestApplyInsets(webView);
    }

    private void writeSafeArea(WebView webView) {
        // Float.toString is locale-independent, so the decimal point stays a point.
        String script =
            "(function(s){s.setProperty('--safe-area-top','" +
            Float.toString(safeAreaTop) +
            "px');s.setProperty('--safe-area-bottom','" +
            Float.toString(safeAreaBottom) +
            "px');})(document.documentElement.style);";
        webView.evaluateJavascript(script, null);
    }
}
