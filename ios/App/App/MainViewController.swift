import Capacitor
import UIKit

/// The app's web view: a swipe from the left edge goes back a page. The app's history mirrors its page
/// stack, so the swipe pops the current page as the back button of the navigation bar does.
class MainViewController: CAPBridgeViewController {
    override func capacitorDidLoad() {
        webView?.allowsBackForwardNavigationGestures = true
    }
}
