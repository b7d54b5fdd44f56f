import UIKit
import Capacitor

/// The bridge's view controller with the app's own plugins registered (no npm package brings them).
class AppViewController: CAPBridgeViewController {
    override open func capacitorDidLoad() {
        bridge?.registerPluginInstance(PlankorNativeAdPlugin())
        bridge?.registerPluginInstance(QuiravelOutsideAnalyticsPlugin())
    }
}
