import UIKit
import Capacitor
import GoogleMobileAds

/// Native ad cards (docs/native-ads.md): one AdMob native ad per adId, drawn by the
/// "plankorNativeAd" template in a clipping container laid over the web view. As the AdMob
/// plugin does, every ad and view call runs on the main queue.
@objc(PlankorNativeAdPlugin)
public class PlankorNativeAdPlugin: CAPPlugin, CAPBridgedPlugin, NativeAdLoaderDelegate {
    public let identifier = "PlankorNativeAdPlugin"
    public let jsName = "PlankorNativeAd"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "load", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "setFrame", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "release", returnType: CAPPluginReturnPromise)
    ]

    private static let factoryId = "plankorNativeAd"
    /// A loader must stay alive until it answers.
    private var loaders: [String: AdLoader] = [:]
    private var styles: [String: JSObject] = [:]
    private var views: [String: NativeAdView] = [:]
    private var containers: [String: UIView] = [:]

    @objc func load(_ call: CAPPluginCall) {
        guard let adId = call.getString("adId"), let adUnitId = call.getString("adUnitId") else {
            return call.reject("adId and adUnitId are required")
        }
        let factoryId = call.getString("factoryId") ?? ""
        let style = call.getObject("customOptions") ?? [:]
        call.resolve()
        DispatchQueue.main.async {
            guard factoryId == Self.factoryId else {
                return self.failed(adId, code: -1, message: "Unknown factory id: \(factoryId)")
            }
            let loader = AdLoader(adUnitID: adUnitId, rootViewController: self.bridge?.viewController,
                                  adTypes: [.native], options: nil)
            loader.delegate = self
            self.loaders[adId] = loader
            self.styles[adId] = style
            loader.load(Request())
        }
    }

    @objc func setFrame(_ call: CAPPluginCall) {
        let adId = call.getString("adId") ?? ""
        let frame = CGRect(x: call.getDouble("x") ?? 0, y: call.getDouble("y") ?? 0,
                           width: call.getDouble("width") ?? 0, height: call.getDouble("height") ?? 0)
        let visible = call.getBool("visible") ?? false
        let c = call.getObject("clip") ?? [:]
        let clip = CGRect(x: c["x"] as? Double ?? 0, y: c["y"] as? Double ?? 0,
                          width: c["width"] as? Double ?? 0, height: c["height"] as? Double ?? 0)
        DispatchQueue.main.async {
            if let view = self.views[adId], let webView = self.bridge?.webView, let parent = webView.superview {
                let container = self.containers[adId] ?? {
                    let box = UIView()
                    box.clipsToBounds = true
                    box.addSubview(view)
                    parent.insertSubview(box, aboveSubview: webView)
                    self.containers[adId] = box
                    return box
                }()
                let origin = webView.frame.origin
                container.frame = clip.offsetBy(dx: origin.x, dy: origin.y)
                view.frame = CGRect(x: frame.minX - clip.minX, y: frame.minY - clip.minY,
                                    width: frame.width, height: frame.height)
                container.isHidden = !visible || frame.width <= 0 || frame.height <= 0
            }
            call.resolve()
        }
    }

    @objc func release(_ call: CAPPluginCall) {
        let adId = call.getString("adId") ?? ""
        DispatchQueue.main.async {
            self.containers.removeValue(forKey: adId)?.removeFromSuperview()
            self.views.removeValue(forKey: adId)
            self.loaders.removeValue(forKey: adId)
            self.styles.removeValue(forKey: adId)
            call.resolve()
        }
    }

    public func adLoader(_ adLoader: AdLoader, didReceive nativeAd: NativeAd) {
        guard let adId = loaders.first(where: { $0.value === adLoader })?.key else { return }
        let view = PlankorNativeAdTemplate.make(for: nativeAd, style: styles[adId] ?? [:])
        views[adId] = view
        loaders.removeValue(forKey: adId)
        let adapter = nativeAd.responseInfo.loadedAdNetworkResponseInfo?.adNetworkClassName
        notifyListeners("nativeAdLoaded", data: ["adId": adId, "mediationAdapterClassName": adapter ?? NSNull()])
    }

    public func adLoader(_ adLoader: AdLoader, didFailToReceiveAdWithError error: Error) {
        guard let adId = loaders.first(where: { $0.value === adLoader })?.key else { return }
        loaders.removeValue(forKey: adId)
        failed(adId, code: (error as NSError).code, message: error.localizedDescription)
    }

    private func failed(_ adId: String, code: Int, message: String) {
        notifyListeners("nativeAdFailedToLoad", data: ["adId": adId, "code": code, "message": message])
    }
}

/// The "plankorNativeAd" template: headline, advertiser, media, body, store, price and the call to
/// action, with an "Ad" badge; the style map sets sizes (points) and "#" + ARGB colours.
enum PlankorNativeAdTemplate {
    static func make(for ad: NativeAd, style: JSObject) -> NativeAdView {
        let view = NativeAdView()
        let badge = label("Ad", size: 10)
        badge.backgroundColor = UIColor(red: 0.98, green: 0.66, blue: 0.15, alpha: 1)
        let headline = label(ad.headline, size: 16, bold: true)
        let advertiser = label(ad.advertiser, size: 14)
        let body = label(ad.body, size: 12)
        let store = label(ad.store, size: 12)
        let price = label(ad.price, size: 12)
        let action = UIButton(type: .system)
        action.setTitle(ad.callToAction, for: .normal)
        action.isHidden = ad.callToAction == nil
        action.isUserInteractionEnabled = false // the SDK handles the tap on the ad view
        let media = MediaView()
        media.mediaContent = ad.mediaContent
        let footer = UIStackView(arrangedSubviews: [store, price, action])
        footer.spacing = 8
        let stack = UIStackView(arrangedSubviews: [badge, headline, advertiser, media, body, footer])
        stack.axis = .vertical
        stack.spacing = 4
        stack.alignment = .fill
        stack.translatesAutoresizingMaskIntoConstraints = false
        view.addSubview(stack)
        NSLayoutConstraint.activate([
            stack.leadingAnchor.constraint(equalTo: view.leadingAnchor, constant: 8),
            stack.trailingAnchor.constraint(equalTo: view.trailingAnchor, constant: -8),
            stack.topAnchor.constraint(equalTo: view.topAnchor, constant: 8),
            stack.bottomAnchor.constraint(lessThanOrEqualTo: view.bottomAnchor, constant: -8)
        ])
        view.headlineView = headline
        view.advertiserView = advertiser
        view.bodyView = body
        view.storeView = store
        view.priceView = price
        view.callToActionView = action
        view.mediaView = media
        apply(style["headlineTextStyle"], to: headline)
        apply(style["advertiserTextStyle"], to: advertiser)
        apply(style["bodyTextStyle"], to: body)
        apply(style["storeTextStyle"], to: store)
        apply(style["priceTextStyle"], to: price)
        if let s = style["callToActionStyle"] as? JSObject {
            if let size = s["fontSize"] as? Double { action.titleLabel?.font = .systemFont(ofSize: size) }
            if let c = colour(s["color"]) { action.setTitleColor(c, for: .normal) }
            if let c = colour(s["backgroundColor"]) { action.backgroundColor = c }
        }
        view.nativeAd = ad
        return view
    }

    private static func label(_ text: String?, size: CGFloat, bold: Bool = false) -> UILabel {
        let l = UILabel()
        l.text = text
        l.isHidden = text == nil
        l.numberOfLines = 2
        l.font = bold ? .boldSystemFont(ofSize: size) : .systemFont(ofSize: size)
        return l
    }

    private static func apply(_ entry: JSValue?, to label: UILabel) {
        guard let s = entry as? JSObject else { return }
        if let size = s["fontSize"] as? Double { label.font = label.font.withSize(size) }
        if let c = colour(s["color"]) { label.textColor = c }
    }

    /// "#" + 32-bit ARGB hex, as the app writes it.
    static func colour(_ value: JSValue?) -> UIColor? {
        guard let text = value as? String, text.hasPrefix("#"), let v = UInt32(text.dropFirst(), radix: 16) else {
            return nil
        }
        return UIColor(red: CGFloat(v >> 16 & 0xff) / 255, green: CGFloat(v >> 8 & 0xff) / 255,
                       blue: CGFloat(v & 0xff) / 255, alpha: CGFloat(v >> 24 & 0xff) / 255)
    }
}
