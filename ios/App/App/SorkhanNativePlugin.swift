import Capacitor
import UIKit

/// The app's own plugin on iOS: the share sheet anchored where the reader tapped. On iPad the
/// sheet is a popover, which needs a source rectangle; the Share plugin always centres it.
@objc(SorkhanNativePlugin)
public class SorkhanNativePlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "SorkhanNativePlugin"
    public let jsName = "SorkhanNative"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "shareFrom", returnType: CAPPluginReturnPromise)
    ]

    /// Shows the sheet for `text` with `subject`, anchored to the rectangle (x, y, width,
    /// height in the web view's points, which are the page's CSS pixels). Resolves with
    /// `completed` once the sheet has closed, shared or cancelled.
    @objc func shareFrom(_ call: CAPPluginCall) {
        let text = call.getString("text") ?? ""
        let subject = call.getString("subject") ?? ""
        let origin = CGRect(
            x: call.getDouble("x") ?? 0,
            y: call.getDouble("y") ?? 0,
            width: call.getDouble("width") ?? 0,
            height: call.getDouble("height") ?? 0
        )
        DispatchQueue.main.async { [weak self] in
            guard let controller = self?.bridge?.viewController, let webView = self?.bridge?.webView else {
                call.reject("There is no view to share from")
                return
            }
            let sheet = UIActivityViewController(activityItems: [text], applicationActivities: nil)
            sheet.setValue(subject, forKey: "subject")
            sheet.completionWithItemsHandler = { _, completed, _, error in
                if let error = error {
                    call.reject(error.localizedDescription)
                } else {
                    call.resolve(["completed": completed])
                }
            }
            if let popover = sheet.popoverPresentationController {
                popover.sourceView = webView
                popover.sourceRect = origin
            }
            controller.present(sheet, animated: true)
        }
    }
}

/// The bridge's view controller, with the app's own plugin registered beside the packaged ones.
class AppBridgeViewController: CAPBridgeViewController {
    override open func capacitorDidLoad() {
        bridge?.registerPluginInstance(SorkhanNativePlugin())
    }
}
