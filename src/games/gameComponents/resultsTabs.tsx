// The frame of both results pages: the app bar with back, "Results" and the three tabs, and the
// panels below, changed by tapping a tab or by swiping the content sideways.
import { useEffect, useRef, useState, type ReactNode } from "react";
import Tabs from "@mui/material/Tabs";
import Tab from "@mui/material/Tab";
import Box from "@mui/material/Box";
import { ScreenAppBar } from "../../ui/ScreenAppBar";
import { useScreen } from "../../platform/screen";

export const resultsTabNames = ["SCORES", "PLAYER 1", "PLAYER 2"] as const;

// The panels stand side by side for the swipe; only the selected one takes focus or is read out,
// so Tab from a tab goes into its own panel and never scrolls another one into view.
function Panel({ index, selected, children }: { index: number; selected: boolean; children: ReactNode }) {
  return (
    <Box
      role="tabpanel"
      id={`results-panel-${index}`}
      aria-labelledby={`results-tab-${index}`}
      inert={!selected}
      aria-hidden={selected ? undefined : true}
      // A Tab stop of its own, as a tab panel is, so the scores (which hold no control) are reached too.
      tabIndex={0}
      sx={{ flex: "0 0 100%", width: "100%", height: "100%", scrollSnapAlign: "start", overflow: "hidden" }}
    >
      {children}
    </Box>
  );
}

/** The three panels, in tab order; "SCORES" is shown first. */
export function ResultsTabs({ panels, notice }: { panels: readonly [ReactNode, ReactNode, ReactNode]; notice?: ReactNode }) {
  const s = useScreen();
  const [tab, setTab] = useState(0);
  const pager = useRef<HTMLDivElement>(null);

  const settle = useRef<number | undefined>(undefined);
  useEffect(() => () => window.clearTimeout(settle.current), []);
  const tabRef = useRef(tab);
  tabRef.current = tab;
  // On rotation the panels change width: keep the selected one in view.
  useEffect(() => {
    const el = pager.current;
    if (el) el.scrollLeft = tabRef.current * el.clientWidth;
  }, [s.width, s.height]);

  const select = (i: number) => {
    setTab(i);
    const el = pager.current;
    if (el && typeof el.scrollTo === "function") el.scrollTo({ left: i * el.clientWidth, behavior: "smooth" });
  };

  // A sideways swipe scrolls the pager, which snaps to a panel; once the scrolling has
  // settled the tab follows the panel in view (not while a tapped tab scrolls past another).
  const onScroll = () => {
    window.clearTimeout(settle.current);
    settle.current = window.setTimeout(() => {
      const el = pager.current;
      if (!el || el.clientWidth === 0) return;
      const i = Math.max(0, Math.min(2, Math.round(el.scrollLeft / el.clientWidth)));
      setTab(i);
    }, 120);
  };

  return (
    <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column", bgcolor: "background.paper" }}>
      <ScreenAppBar title="Results" back>
        <Tabs
          value={tab}
          onChange={(_e, v: number) => select(v)}
          variant="fullWidth"
          textColor="inherit"
          // Every label in full white (the indicator marks the selected tab): dimmed ones would be too faint.
          sx={{ "& .MuiTab-root": { opacity: 1 } }}
          slotProps={{ indicator: { sx: { bgcolor: "common.white" } } }}
        >
          {resultsTabNames.map((n, i) => (
            // Every tab is a Tab stop, Enter selects it; the arrows move between them as well.
            <Tab key={n} label={n} id={`results-tab-${i}`} aria-controls={`results-panel-${i}`} tabIndex={0} />
          ))}
        </Tabs>
      </ScreenAppBar>
      {notice}
      <Box
        ref={pager}
        data-testid="results-pager"
        onScroll={onScroll}
        sx={{
          flex: 1,
          minHeight: 0,
          display: "flex",
          overflowX: "auto",
          overflowY: "hidden",
          scrollSnapType: "x mandatory",
          scrollbarWidth: "none",
          "&::-webkit-scrollbar": { display: "none" },
        }}
      >
        {panels.map((p, i) => (
          <Panel key={resultsTabNames[i]} index={i} selected={i === tab}>
            {p}
          </Panel>
        ))}
      </Box>
    </Box>
  );
}
