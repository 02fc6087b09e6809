import { lazy, Suspense, type ComponentType, type JSX } from "react";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";

function Loading() {
  return (
    <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
      <CircularProgress aria-label="Loading" />
    </Box>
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

/**
 * A screen whose code is loaded on demand: `const X = lazyScreen(() => import("./x"), "X")`,
 * then `<X {...props} />` like the screen itself. A failed fetch is tried once more; when that
 * fails too, the screen throws a `ScreenLoadError` for the page's error boundary, and the next
 * render (its "Try again") fetches afresh.
 */
export function lazyScreen<P extends object, K extends string>(
  load: () => Promise<Record<K, ComponentType<P>>>,
  name: K,
): ComponentType<P> {
  const make = () =>
    lazy(async () => {
      let loaded: Record<K, ComponentType<P>>;
      try {
        loaded = await load();
      } catch (first) {
        console.warn(`Loading ${name} failed; trying once more`, first);
        try {
          loaded = await load();
        } catch (second) {
          // React keeps a failed lazy component failed: the next attempt needs a new one.
          Lazy = make();
          throw new ScreenLoadError(name, second);
        }
      }
      return { default: loaded[name] as ComponentType<P> };
    });
  let Lazy = make();
  function LazyScreen(props: P) {
    const Current = Lazy;
    return (
      <Suspense fallback={<Loading />}>
        <Current {...(props as P & JSX.IntrinsicAttributes & object)} />
      </Suspense>
    );
  }
  LazyScreen.displayName = `Lazy(${name})`;
  return LazyScreen;
}
