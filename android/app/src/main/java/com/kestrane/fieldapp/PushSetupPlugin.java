package com.kestrane.fieldapp;

import com.getcapacitor.JSObject;
import com.getcapacitor.Logger;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Tells the web app whether the tenant's google-services.json was built in. Without it Firebase is
 * never initialised, and any call into Firebase Messaging would end the app.
 */
@CapacitorPlugin(name = "PushSetup")
public class PushSetupPlugin extends Plugin {

    @Override
    public void load() {
        if (!isConfigured()) {
            Logger.warn("PushSetup", "No google-services.json in this build: push messages cannot arrive");
        }
    }

    @PluginMethod
    public void status(PluginCall call) {
        JSObject result = new JSObject();
        result.put("configured", isConfigured());
        call.resolve(result);
    }

    /** The Google services plug-in writes this resource from google-services.json. */
    private boolean isConfigured() {
        return getContext().getResources().getIdentifier("google_app_id", "string", getContext().getPackageName()) != 0;
    }
}
