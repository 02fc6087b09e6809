import type { PlatformName } from "./platform";

/** What a screen gets back from opening a page in the native web view. */
export interface OpenedWebView {
  /** Closes the native web view, if it is still open. */
  close(): Promise<void>;
}

export interface WebViewService {
  /** Whether pages are shown in a native web view (true) or an iframe (false). */
  readonly native: boolean;
  /**
   * Opens an address in the native web view over the app. `onClosed` runs when the user
   * closes it (its close button or the back key). Rejects where there is no native web view.
   */
  open(address: string, onClosed: () => void): Promise<OpenedWebView>;
}

/**
 * The address as a web view would load it: spaces and other characters that are not
 * allowed in an address are percent-encoded, everything else is kept as given.
 */
export function normaliseAddress(address: string): string {
  return new URL(address).href;
}

function createNativeWebView(): WebViewService {
  return {
    native: true,
    async open(address, onClosed) {
      const { InAppBrowser, DefaultWebViewOptions, DefaultAndroidWebViewOptions, DefaultiOSWebViewOptions } =
        await import("@capacitor/inappbrowser");
      const closedHandle = await InAppBrowser.addListener("browserClosed", () => {
        void closedHandle.remove();
        onClosed();
      });
      try {
        await InAppBrowser.openInWebView({
          url: normaliseAddress(address),
          options: {
            ...DefaultWebViewOptions,
            showURL: false,
            showToolbar: true,
            showNavigationButtons: true,
            mediaPlaybackRequiresUserAction: true,
            closeButtonText: "Back",
            // Back closes the page rather than stepping through its history.
            android: { ...DefaultAndroidWebViewOptions, hardwareBack: false },
            iOS: { ...DefaultiOSWebViewOptions, allowsBackForwardNavigationGestures: false },
          },
        });
      } catch (e) {
        await closedHandle.remove();
        throw e;
      }
      let open = true;
      return {
        async close() {
          if (!open) return;
          open = false;
          await closedHandle.remove();
          await InAppBrowser.close().catch(() => {
            // Already closed by the user.
          });
        },
      };
    },
  };
}

export function createWebViewService(platform: PlatformName): WebViewService {
  if (platform === "android" || platform === "ios") return createNativeWebView();
  return {
    native: false,
    open: () => Promise.reject(new Error("No native web view in the browser")),
  };
}
