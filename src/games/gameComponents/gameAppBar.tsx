import { memo, useCallback, useLayoutEffect, useRef } from "react";
import { ScreenAppBar } from "../../ui/ScreenAppBar";
import { offScreen } from "../../ui/offScreen";

const shownTitle = { whiteSpace: "pre" } as const;

// The bar itself is drawn again only when its title changes, not on every answer of a quiz.
const Bar = memo(function Bar({ title, heading, onBack }: { title?: string; heading?: string; onBack: () => void }) {
  const hidden = title === undefined && heading !== undefined;
  return <ScreenAppBar title={title ?? heading} back onBack={onBack} height={56} titleSx={hidden ? offScreen : shownTitle} />;
});

/**
 * The games' app bar: a back button and an optional title, always 56 high (the quiz measures
 * assume it). Where no title is shown (a landscape quiz), `heading` still names the screen to
 * screen readers as its first heading, off screen. Back runs the latest `onBack` given.
 */
export function GameAppBar({ title, heading, onBack }: { title?: string; heading?: string; onBack: () => void }) {
  const latest = useRef(onBack);
  useLayoutEffect(() => {
    latest.current = onBack;
  });
  const back = useCallback(() => latest.current(), []);
  return <Bar title={title} heading={heading} onBack={back} />;
}
