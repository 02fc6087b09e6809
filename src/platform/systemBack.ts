/**
 * Things laid over the whole app outside its page stack (a full-screen ad in the browser) that the
 * system back action must close first, as a phone closes a full-screen ad on back.
 */
interface Interceptor {
  close: () => void;
  /** Whether it is still on screen; one that has gone (its element removed) takes no back. */
  active: () => boolean;
}

const interceptors: Interceptor[] = [];

/** While registered and active, the next back closes this instead of acting on the pages; returns the removal. */
export function interceptSystemBack(close: () => void, active: () => boolean = () => true): () => void {
  const entry = { close, active };
  interceptors.push(entry);
  return () => {
    const i = interceptors.indexOf(entry);
    if (i >= 0) interceptors.splice(i, 1);
  };
}

/** Runs the newest active interceptor, if any; true when back was taken. */
export function takeSystemBack(): boolean {
  while (interceptors.length > 0) {
    const entry = interceptors.pop()!;
    if (entry.active()) {
      entry.close();
      return true;
    }
  }
  return false;
}

/** Leaves the app (Android: back at the last page). */
export function exitApp(): void {
  void import("@capacitor/app").then(({ App }) => App.exitApp());
}

/** Sends the phone's hardware back button to `onBack`. */
export function listenHardwareBack(onBack: () => void): void {
  void import("@capacitor/app").then(({ App }) => App.addListener("backButton", onBack));
}
