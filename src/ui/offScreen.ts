/** Styles that keep an element's text for screen readers while nothing of it shows. */
export const offScreen = {
  flex: "none",
  position: "absolute",
  width: "1px",
  height: "1px",
  overflow: "hidden",
  clip: "rect(0 0 0 0)",
  whiteSpace: "nowrap",
} as const;
