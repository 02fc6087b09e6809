import { lazy, Suspense, useState, type ComponentType, type JSX } from "react";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import { ScreenAppBar } from "../ui/ScreenAppBar";
import { awaitedByUser } from "../platform/picturePrefetch";

/**
 * The page while its code is on its way: a bar with the back arrow (iOS has no system back, and
 * a slow network can take long) and a spinner. No title, so the screen's own heading takes focus.
 */
function Loading() {
  return (
    <>
      <ScreenAppBar />
      <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
        <CircularProgress aria-label="Loading" />
      </Box>
    </>
  );
}

/** A screen's code could not be fetched, even on the second try. */
export class ScreenLoadError extends Error {
  constructor(
    readonly screen: string,
    cause: unknown,
  ) {
    super(`The code of ${screen} could not be loaded`, { cause });
    this.name = "ScreenLoadError";
  }
}

/** A screen whose code loads on demand; `preload` fetches it ahead of the first open. */
export type LazyScreen<P> = ComponentType<P> & { preload(): Promise<void> };

/**
 * A screen whose code is loaded on demand: `const X = lazyScreen(() => import("./x"), "X")`,
 * then `<X {...props} />` like the screen itself. Once its code is in (opened before, or
 * preloaded), it is drawn at once, without the loading page. A failed fetch is tried once more;
 * when that fails too, the screen throws a `ScreenLoadError` for the page's error boundary, and
 * the next render (its "Try again") fetches afresh.
 */
export function lazyScreen<P extends object, K extends string>(
  load: () => Promise<Record<K, ComponentType<P>>>,
  name: K,
): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const fetchScreen = () =>
    (pending ??= (async () => {
      let m: Record<K, ComponentType<P>>;
      try {
        m = await load();
      } catch (first) {
        console.warn(`Loading ${name} failed; trying once more`, first);
        try {
          m = await load();
        } catch (second) {
          pending = undefined;
          // React keeps a failed lazy component failed: the next attempt needs a new one.
          Lazy = make();
          throw new ScreenLoadError(name, second);
        }
      }
      return (loaded = m[name]);
    })());
  // Drawn before its code is in: the user is waiting for it, so prefetched pictures hold back.
  const make = () => lazy(async () => ({ default: await awaitedByUser(fetchScreen()) }));
  let Lazy = make();
  function LazyScreen(props: P) {
    // Decided once per page, so the screen keeps its state when the code arrives.
    const [ready] = useState(() => loaded);
    if (ready) {
      const Screen = ready;
      return <Screen {...(props as P & JSX.IntrinsicAttributes & object)} />;
    }
    const Current = Lazy;
    return (
      <Suspense fallback={<Loading />}>
        <Current {...(props as P & JSX.IntrinsicAttributes & object)} />
      </Suspense>
    );
  }
  LazyScreen.displayName = `Lazy(${name})`;
  LazyScreen.preload = () => fetchScreen().then(() => undefined);
  return LazyScreen;
}
