package com.kestrane.fieldapp;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;
import java.net.CookieHandler;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plug-ins are registered before the bridge starts.
        registerPlugin(PushSetupPlugin.class);
        super.onCreate(savedInstanceState);
        // The bridge hands the web view's cookies to every native HTTP request; the app's requests
        // (to its API, with a bearer token) carry none, as the web view's own would not.
        CookieHandler.setDefault(null);
    }
}
