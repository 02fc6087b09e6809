/**
 * Things laid over the whole app outside its page stack (a full-screen ad in the browser) that the
 * system back action must close first, as a phone closes a full-screen ad on back.
 */
const interceptors: Array<() => void> = [];

/** While registered, the next back closes this instead of acting on the pages; returns the removal. */
export function interceptSystemBack(close: () => void): () => void {
  interceptors.push(close);
  return () => {
    const i = interceptors.lastIndexOf(close);
    if (i >= 0) interceptors.splice(i, 1);
  };
}

/** Runs the newest interceptor, if any; true when back was taken. */
export function takeSystemBack(): boolean {
  const close = interceptors.pop();
  if (!close) return false;
  close();
  return true;
}
