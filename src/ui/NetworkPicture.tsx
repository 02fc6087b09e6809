import { useEffect, useState, type ImgHTMLAttributes } from "react";

/** The line under a picture that is neither stored on the device nor reachable. */
export const PICTURE_NEEDS_NETWORK = "Picture needs the network";

type Props = ImgHTMLAttributes<HTMLImageElement> & { src: string; alt: string };

/**
 * A flag or emblem. Until the background fill has stored every picture, one that is not on the
 * device cannot load offline: a neutral box of the same size then says so instead of a broken
 * image, and the picture is asked for again when the network returns.
 */
export function NetworkPicture({ src, alt, width, height, className, style, ...rest }: Props) {
  const [failed, setFailed] = useState<{ src: string; times: number } | undefined>(undefined);
  const missing = failed?.src === src;
  const times = missing ? failed.times : 0;
  useEffect(() => {
    if (!missing) return;
    const retry = () => setFailed((f) => (f ? { ...f, src: "" } : f));
    window.addEventListener("online", retry);
    // The network can come back a moment after the device says so: a few later tries, online only.
    const timer = navigator.onLine && times < 4 ? setTimeout(retry, 1500 * times) : undefined;
    return () => {
      window.removeEventListener("online", retry);
      clearTimeout(timer);
    };
  }, [missing, times]);
  if (missing) {
    return (
      <span
        role="img"
        aria-label={alt}
        className={className}
        data-testid="picture-stand-in"
        style={{
          ...style,
          width: width ?? style?.width,
          height: height ?? style?.height,
          minWidth: 72,
          minHeight: 54,
          aspectRatio: height === undefined ? "4 / 3" : undefined,
          boxSizing: "border-box",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          textAlign: "center",
          padding: 4,
          background: "#e0e0e0",
          color: "#424242",
          fontSize: 12,
          lineHeight: 1.2,
        }}
      >
        {PICTURE_NEEDS_NETWORK}
      </span>
    );
  }
  return (
    <img
      {...rest}
      src={src}
      alt={alt}
      width={width}
      height={height}
      className={className}
      style={style}
      onError={(e) => {
        setFailed((f) => ({ src, times: f && (f.src === src || f.src === "") ? f.times + 1 : 1 }));
        rest.onError?.(e);
      }}
    />
  );
}
