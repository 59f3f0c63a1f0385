import Foundation
import Capacitor

/// Tells the web app whether the tenant's GoogleService-Info.plist is in the app bundle; without
/// it Firebase is never configured and no push message can arrive.
@objc(PushSetupPlugin)
public class PushSetupPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "PushSetupPlugin"
    public let jsName = "PushSetup"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "status", returnType: CAPPluginReturnPromise)
    ]

    private var isConfigured: Bool {
        Bundle.main.path(forResource: "GoogleService-Info", ofType: "plist") != nil
    }

    override public func load() {
        if !isConfigured {
            CAPLog.print("[PushSetup] No GoogleService-Info.plist in this build: push messages cannot arrive")
        }
    }

    @objc func status(_ call: CAPPluginCall) {
        call.resolve(["configured": isConfigured])
    }
}
