import Capacitor
import UIKit
import UniformTypeIdentifiers

/// The bridge with the app's own plugin added to those that Capacitor finds by itself.
class KalmioBridgeViewController: CAPBridgeViewController {
    override func capacitorDidLoad() {
        bridge?.registerPluginInstance(KalmioDevicePlugin())
    }
}

/// The two device calls that no maintained plugin offers: a local-only copy and the protection report.
@objc(KalmioDevicePlugin)
public class KalmioDevicePlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "KalmioDevicePlugin"
    public let jsName = "KalmioDevice"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "writeText", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "screenProtection", returnType: CAPPluginReturnPromise)
    ]

    /// Puts a plain text on the pasteboard for this device only (never to the user's other devices by
    /// Universal Clipboard), gone by itself after `expiresInSeconds` when given; "" empties it.
    @objc func writeText(_ call: CAPPluginCall) {
        let text = call.getString("text") ?? ""
        let expiresInSeconds = call.getDouble("expiresInSeconds")
        DispatchQueue.main.async {
            if text.isEmpty {
                UIPasteboard.general.items = []
            } else {
                var options: [UIPasteboard.OptionsKey: Any] = [.localOnly: true]
                if let seconds = expiresInSeconds, seconds > 0 {
                    options[.expirationDate] = Date().addingTimeInterval(seconds)
                }
                UIPasteboard.general.setItems([[UTType.utf8PlainText.identifier: text]], options: options)
            }
            call.resolve()
        }
    }

    /// Answers whether the window really sits inside a secure text field's layer, which is how the
    /// privacy-screen plugin keeps it out of screenshots and recordings; the plugin itself cannot tell
    /// (it resolves `enable` even when it found no window).
    @objc func screenProtection(_ call: CAPPluginCall) {
        DispatchQueue.main.async {
            call.resolve(["installed": Self.isInSecureLayer(self.bridge?.webView?.window)])
        }
    }

    private static func isInSecureLayer(_ window: UIWindow?) -> Bool {
        guard let window else { return false }
        let secureLayers = window.subviews
            .compactMap { $0 as? UITextField }
            .filter { $0.isSecureTextEntry }
            .map { $0.layer }
        var layer = window.layer.superlayer
        while let current = layer {
            if secureLayers.contains(where: { $0 === current }) { return true }
            layer = current.superlayer
        }
        return false
    }
}
