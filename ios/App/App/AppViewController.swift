import UIKit
import Capacitor

/// The web view's controller, with the app's own plug-ins registered once the bridge is up.
class AppViewController: CAPBridgeViewController {
    override open func capacitorDidLoad() {
        bridge?.registerPluginInstance(PushSetupPlugin())
    }
}
