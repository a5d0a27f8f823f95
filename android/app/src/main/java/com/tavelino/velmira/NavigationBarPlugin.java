package com.tavelino.velmira;

import android.os.Build;
import android.view.Window;
import androidx.core.view.WindowCompat;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/** The navigation bar's icons, set by the web app for the page on top. */
@CapacitorPlugin(name = "NavigationBar")
public class NavigationBarPlugin extends Plugin {

    @PluginMethod
    public void setIcons(PluginCall call) {
        boolean dark = Boolean.TRUE.equals(call.getBoolean("dark", true));
        // Before Android 15 the bar keeps the theme's black with light icons. From 15 on the
        // window is edge to edge, the bar's colour is ignored and the page shows through it.
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.VANILLA_ICE_CREAM) {
            call.resolve();
            return;
        }
        getBridge()
            .executeOnMainThread(() -> {
                Window window = getActivity().getWindow();
                WindowCompat.getInsetsController(window, window.getDecorView()).setAppearanceLightNavigationBars(dark);
                call.resolve();
            });
    }
}
