import Foundation
import Capacitor
import Flurry_iOS_SDK

/// The outside analytics client (docs/outside-analytics-bridge.md) on the Flurry iOS SDK. The
/// bridge hands a plugin's calls over in the order the app sent them, and they are worked off in
/// that order on one serial queue; the session starts with the first call that needs it.
@objc(QuiravelOutsideAnalyticsPlugin)
public class QuiravelOutsideAnalyticsPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "QuiravelOutsideAnalyticsPlugin"
    public let jsName = "QuiravelOutsideAnalytics"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "build", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "setLocationReporting", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "setIncludeBackgroundSessionsInMetrics", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "setDataSaleOptOut", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "setUserId", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "setVersionName", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "logEvent", returnType: CAPPluginReturnPromise)
    ]

    private let queue = DispatchQueue(label: "QuiravelOutsideAnalytics")
    private var apiKey: String?
    private var builder: FlurrySessionBuilder?
    private var started = false

    @objc func build(_ call: CAPPluginCall) {
        guard let key = call.getString("iosKey"), !key.isEmpty else { return call.reject("No Flurry key for iOS") }
        queue.async {
            self.apiKey = key
            self.builder = FlurrySessionBuilder().build(logLevel: FlurryLogLevel.none)
            call.resolve()
        }
    }

    /// Flurry on iOS follows the app's location permission; nothing to switch.
    @objc func setLocationReporting(_ call: CAPPluginCall) {
        call.resolve()
    }

    @objc func setIncludeBackgroundSessionsInMetrics(_ call: CAPPluginCall) {
        let include = call.getBool("include") ?? false
        queue.async {
            if !self.started { self.builder = self.builder?.build(includeBackgroundSessionsInMetrics: include) }
            call.resolve()
        }
    }

    @objc func setDataSaleOptOut(_ call: CAPPluginCall) {
        let optOut = call.getBool("optOut") ?? true
        queue.async {
            Flurry.set(dataSaleOptOut: optOut)
            call.resolve()
        }
    }

    @objc func setUserId(_ call: CAPPluginCall) {
        let userId = call.getString("userId") ?? ""
        queue.async {
            guard self.start(call) else { return }
            Flurry.set(userId: userId)
            call.resolve()
        }
    }

    @objc func setVersionName(_ call: CAPPluginCall) {
        let version = call.getString("versionName") ?? ""
        queue.async {
            guard self.start(call) else { return }
            Flurry.set(appVersion: version)
            call.resolve()
        }
    }

    @objc func logEvent(_ call: CAPPluginCall) {
        let name = call.getString("name") ?? ""
        let params = (call.getObject("params") ?? [:]).compactMapValues { $0 as? String }
        queue.async {
            guard self.start(call) else { return }
            let status = Flurry.log(eventName: name, parameters: params)
            call.resolve(["status": status.rawValue])
        }
    }

    private func start(_ call: CAPPluginCall) -> Bool {
        if started { return true }
        guard let key = apiKey, let builder = builder else {
            call.reject("Flurry was not built")
            return false
        }
        Flurry.startSession(apiKey: key, sessionBuilder: builder)
        started = true
        return true
    }
}
