import { ScreenAppBar } from "../../ui/ScreenAppBar";

/** The games' app bar: a back button and an optional title, always 56 high (the quiz measures assume it). */
export function GameAppBar({ title, onBack }: { title?: string; onBack: () => void }) {
  return <ScreenAppBar title={title} back onBack={onBack} height={56} titleSx={{ whiteSpace: "pre" }} />;
}
