// Results of a two-player game on one device: the winner, both scores, each player's answers.
import { useEffect, useRef, useState, type ReactNode } from "react";
import AppBar from "@mui/material/AppBar";
import Toolbar from "@mui/material/Toolbar";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import Tabs from "@mui/material/Tabs";
import Tab from "@mui/material/Tab";
import Box from "@mui/material/Box";
import Divider from "@mui/material/Divider";
import ArrowBack from "@mui/icons-material/ArrowBack";
import { useNavigator } from "../navigation/NavigatorHost";
import { useScreen } from "../platform/screen";
import type { CountryData } from "../catalogue/countrydata";
import { getResultMessage } from "./quizEngine";
import { ResultRow, ResultsTableHead, fitFont } from "./gameComponents/quizComponents";

export interface CapitalsGameResultsPageProps {
  player1Score?: number;
  player2Score?: number;
  player1List?: readonly CountryData[];
  player2List?: readonly CountryData[];
  quizType: string;
}

const tabNames = ["SCORES", "PLAYER 1", "PLAYER 2"] as const;

function ScoreLines({ p1, p2 }: { p1: number; p2: number }) {
  return (
    <Box sx={{ flexShrink: 0, px: 1, pt: 1 }}>
      <Typography>Scores: </Typography>
      <Typography>{`PLAYER 1 : ${p1}`}</Typography>
      <Typography>{`PLAYER 2 : ${p2}`}</Typography>
    </Box>
  );
}

function PlayerTab({ p1, p2, list, quizType, dividers }: { p1: number; p2: number; list: readonly CountryData[]; quizType: string; dividers: boolean }) {
  const s = useScreen();
  // In landscape the lines above the rows would leave room for about one row: the whole tab
  // scrolls instead, so they scroll away and the rows get the height.
  const landscape = s.orientation === "landscape";
  return (
    <Box data-testid="player-tab" sx={{ height: "100%", display: "flex", flexDirection: "column", minHeight: 0, overflowY: landscape ? "auto" : "visible" }}>
      <ScoreLines p1={p1} p2={p2} />
      <Box sx={{ height: s.height * 0.1, flexShrink: 0 }} />
      {dividers && <Divider sx={{ borderBottomWidth: 5, flexShrink: 0 }} />}
      <ResultsTableHead quizType={quizType} />
      {dividers && <Divider sx={{ borderBottomWidth: 5, flexShrink: 0 }} />}
      <Box data-testid="result-rows" sx={landscape ? { flexShrink: 0 } : { flex: 1, minHeight: 0, overflowY: "auto" }}>
        {list.map((c, i) => (
          <ResultRow key={`${i}-${c.name}`} list={list} index={i} quizType={quizType} />
        ))}
      </Box>
    </Box>
  );
}

function Panel({ index, children }: { index: number; children: ReactNode }) {
  return (
    <Box
      role="tabpanel"
      id={`results-panel-${index}`}
      aria-labelledby={`results-tab-${index}`}
      sx={{ flex: "0 0 100%", width: "100%", height: "100%", scrollSnapAlign: "start", overflow: "hidden" }}
    >
      {children}
    </Box>
  );
}

export function CapitalsGameResultsPage({ player1Score, player2Score, player1List, player2List, quizType }: CapitalsGameResultsPageProps) {
  const nav = useNavigator();
  const s = useScreen();
  // Opened by route id there are no scores or lists: an empty draw.
  const p1 = player1Score ?? 0;
  const p2 = player2Score ?? 0;
  const list1 = player1List ?? [];
  const list2 = player2List ?? [];
  // Decided once, when the page opens.
  const [message] = useState(() => getResultMessage(p1, p2));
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
    <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column", bgcolor: "#fff" }}>
      <AppBar position="static" sx={{ flexShrink: 0 }}>
        <Toolbar>
          <IconButton color="inherit" edge="start" aria-label="Back" onClick={() => void nav.back()}>
            <ArrowBack />
          </IconButton>
          <Typography variant="h6" component="h1" sx={{ ml: 1 }}>
            Results
          </Typography>
        </Toolbar>
        <Tabs
          value={tab}
          onChange={(_e, v: number) => select(v)}
          variant="fullWidth"
          textColor="inherit"
          slotProps={{ indicator: { style: { backgroundColor: "#fff" } } }}
        >
          {tabNames.map((n, i) => (
            <Tab key={n} label={n} id={`results-tab-${i}`} aria-controls={`results-panel-${i}`} />
          ))}
        </Tabs>
      </AppBar>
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
        <Panel index={0}>
          <Box sx={{ height: "100%", display: "flex", flexDirection: "column", textAlign: "center", px: 1, containerType: "inline-size" }}>
            <Typography
              data-testid="result-message"
              sx={{ fontWeight: "bold", fontSize: fitFont(s.height * 0.06, message, 0.8), lineHeight: 1.2, whiteSpace: "pre-line", pt: 1 }}
            >
              {message}
            </Typography>
            <Box sx={{ flex: 1, display: "flex", flexDirection: "column", justifyContent: "center" }}>
              <Typography sx={{ fontWeight: "bold", fontSize: s.height * 0.04 }}>Scores: </Typography>
              <Typography sx={{ fontWeight: "bold", fontSize: s.height * 0.03 }}>{`PLAYER 1 : ${p1}`}</Typography>
              <Typography sx={{ fontWeight: "bold", fontSize: s.height * 0.03 }}>{`PLAYER 2 : ${p2}`}</Typography>
            </Box>
          </Box>
        </Panel>
        <Panel index={1}>
          <PlayerTab p1={p1} p2={p2} list={list1} quizType={quizType} dividers />
        </Panel>
        <Panel index={2}>
          <PlayerTab p1={p1} p2={p2} list={list2} quizType={quizType} dividers={false} />
        </Panel>
      </Box>
    </Box>
  );
}

CapitalsGameResultsPage.id = "CapitalsGameResultsPageId";
