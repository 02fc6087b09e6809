import { useSyncExternalStore } from "react";

/** Whether the device has a network connection, as the browser or web view reports it. */
export interface NetworkStatus {
  readonly online: boolean;
  /** Told of every change; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
}

/** The connection as `navigator.onLine` and the window's online and offline events report it. */
export const browserNetwork: NetworkStatus = {
  get online() {
    return typeof navigator === "undefined" || navigator.onLine !== false;
  },
  subscribe(listener) {
    if (typeof window === "undefined") return () => {};
    window.addEventListener("online", listener);
    window.addEventListener("offline", listener);
    return () => {
      window.removeEventListener("online", listener);
      window.removeEventListener("offline", listener);
    };
  },
};

/** Whether the device is online; the calling view is rebuilt when that changes. */
export function useOnline(network: NetworkStatus = browserNetwork): boolean {
  return useSyncExternalStore(
    network.subscribe,
    () => network.online,
    () => true,
  );
}
