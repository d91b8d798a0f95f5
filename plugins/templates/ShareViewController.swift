import UIKit
import UniformTypeIdentifiers
internal import Expo
import React
import ReactAppDependencyProvider

/// Loads the extension's own bundle, built from the share entry only.
private class ShareSheetReactDelegate: ExpoReactNativeFactoryDelegate {
  override func sourceURL(for bridge: RCTBridge) -> URL? {
    bridge.bundleURL ?? bundleURL()
  }

  override func bundleURL() -> URL? {
#if DEBUG
    return RCTBundleURLProvider.sharedSettings().jsBundleURL(forBundleRoot: "{{ENTRY_ROOT}}")
#else
    return Bundle.main.url(forResource: "main", withExtension: "jsbundle")
#endif
  }
}

/// The share extension: renders the {{ROOT_NAME}} root inside the extension, over the sharing app,
/// with the shared texts as its initial props. "Done" in the sheet completes the request, which
/// closes the extension and leaves the sharing app in front.
@objc(ShareViewController)
class ShareViewController: UIViewController {
  static let rootName = "{{ROOT_NAME}}"
  static let closeNotification = Notification.Name("LexiboShareSheetClose")

  private var reactDelegate: ExpoReactNativeFactoryDelegate?
  private var reactFactory: RCTReactNativeFactory?
  private var closed = false

  override func viewDidLoad() {
    super.viewDidLoad()
    view.backgroundColor = .clear
    NotificationCenter.default.addObserver(self, selector: #selector(close), name: Self.closeNotification, object: nil)
    readSharedItems { [weak self] items in
      DispatchQueue.main.async { self?.showSheet(items: items) }
    }
  }

  deinit {
    NotificationCenter.default.removeObserver(self)
  }

  private func showSheet(items: [[String: String]]) {
    let delegate = ShareSheetReactDelegate()
    delegate.dependencyProvider = RCTAppDependencyProvider()
    let factory = ExpoReactNativeFactory(delegate: delegate)
    reactDelegate = delegate
    reactFactory = factory
    let props: [String: Any] = ["share": ["kind": "extension", "items": items]]
    let root = factory.rootViewFactory.view(withModuleName: Self.rootName, initialProperties: props)
    root.backgroundColor = .clear
    root.frame = view.bounds
    root.autoresizingMask = [.flexibleWidth, .flexibleHeight]
    view.addSubview(root)
  }

  @objc private func close() {
    DispatchQueue.main.async { [weak self] in
      guard let self, !self.closed else { return }
      self.closed = true
      self.extensionContext?.completeRequest(returningItems: [], completionHandler: nil)
      self.reactFactory = nil
      self.reactDelegate = nil
    }
  }

  /// The plain texts, in the order the sharing app gave them.
  private func readSharedItems(_ done: @escaping ([[String: String]]) -> Void) {
    let providers = (extensionContext?.inputItems as? [NSExtensionItem] ?? []).flatMap { $0.attachments ?? [] }
    var texts = [String?](repeating: nil, count: providers.count)
    let lock = NSLock()
    let group = DispatchGroup()
    for (index, provider) in providers.enumerated() {
      guard provider.hasItemConformingToTypeIdentifier(UTType.plainText.identifier) else { continue }
      group.enter()
      provider.loadItem(forTypeIdentifier: UTType.plainText.identifier, options: nil) { item, _ in
        let text = item as? String
        lock.lock()
        texts[index] = text
        lock.unlock()
        group.leave()
      }
    }
    group.notify(queue: .main) {
      done(texts.compactMap { $0 }.map { ["mimeType": "text/plain", "data": $0] })
    }
  }
}
