// Results of a two-player game on one device: the winner, both scores, each player's answers.
import { useState } from "react";
import Typography from "@mui/material/Typography";
import Box from "@mui/material/Box";
import { useScreen } from "../platform/screen";
import type { CountryData } from "../catalogue/countrydata";
import { getResultMessage, tableHead, type QuizAnswer } from "./quizEngine";
import { ResultRow, ResultsTable, ScrollingRows, fitFont } from "./gameComponents/quizComponents";
import { ResultsTabs } from "./gameComponents/resultsTabs";
import { NewBest, useRecorded } from "./progress/recordGame";

export interface CapitalsGameResultsPageProps {
  player1Score?: number;
  player2Score?: number;
  player1List?: readonly CountryData[];
  player2List?: readonly CountryData[];
  /** Each player's answers, one per question of the player's list. */
  player1Answers?: readonly (QuizAnswer | undefined)[];
  player2Answers?: readonly (QuizAnswer | undefined)[];
  quizType: string;
  /** The two games being kept in the progress record: whether each was a new best. */
  recording?: Promise<boolean[]>;
}

function ScoreLines({ p1, p2 }: { p1: number; p2: number }) {
  return (
    <Box sx={{ flexShrink: 0, px: 1, pt: 1 }}>
      <Typography>Scores: </Typography>
      <Typography>{`PLAYER 1 : ${p1}`}</Typography>
      <Typography>{`PLAYER 2 : ${p2}`}</Typography>
    </Box>
  );
}

function PlayerTab({
  p1,
  p2,
  list,
  answers,
  quizType,
  dividers,
  player,
}: {
  p1: number;
  p2: number;
  list: readonly CountryData[];
  answers: readonly (QuizAnswer | undefined)[];
  quizType: string;
  dividers: boolean;
  player: string;
}) {
  const s = useScreen();
  // In landscape the lines above the rows would leave room for about one row: the whole tab
  // scrolls instead, so they scroll away and the rows get the height.
  const landscape = s.orientation === "landscape";
  return (
    <ScrollingRows
      label={`${player} answers`}
      testId="player-tab"
      scrolls={landscape}
      sx={{ height: "100%", display: "flex", flexDirection: "column", minHeight: 0, overflowY: landscape ? "auto" : "visible" }}
    >
      <ScoreLines p1={p1} p2={p2} />
      <Box sx={{ height: s.height * 0.1, flexShrink: 0 }} />
      <ResultsTable
        label={`${player} answers`}
        columns={tableHead(quizType)}
        dividers={dividers}
        rowsTestId="result-rows"
        scrolls={!landscape}
        sx={landscape ? { flexShrink: 0 } : { flex: 1, minHeight: 0 }}
        rowsSx={landscape ? { flexShrink: 0 } : { flex: 1, minHeight: 0, overflowY: "auto" }}
      >
        {list.map((c, i) => (
          <ResultRow key={`${i}-${c.name}`} list={list} index={i} quizType={quizType} answer={answers[i]} />
        ))}
      </ResultsTable>
    </ScrollingRows>
  );
}

export function CapitalsGameResultsPage({ player1Score, player2Score, player1List, player2List, player1Answers, player2Answers, quizType, recording }: CapitalsGameResultsPageProps) {
  const s = useScreen();
  const [best1, best2] = useRecorded(recording);
  // Opened by route id there are no scores or lists: an empty draw.
  const p1 = player1Score ?? 0;
  const p2 = player2Score ?? 0;
  const list1 = player1List ?? [];
  const list2 = player2List ?? [];
  // Decided once, when the page opens.
  const [message] = useState(() => getResultMessage(p1, p2));

  return (
    <ResultsTabs
      panels={[
        <Box key="scores" sx={{ height: "100%", display: "flex", flexDirection: "column", textAlign: "center", px: 1, containerType: "inline-size" }}>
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
            {best1 && <NewBest label="PLAYER 1" />}
            {best2 && <NewBest label="PLAYER 2" />}
          </Box>
        </Box>,
        <PlayerTab key="1" p1={p1} p2={p2} list={list1} answers={player1Answers ?? []} quizType={quizType} dividers player="PLAYER 1" />,
        <PlayerTab key="2" p1={p1} p2={p2} list={list2} answers={player2Answers ?? []} quizType={quizType} dividers={false} player="PLAYER 2" />,
      ]}
    />
  );
}

CapitalsGameResultsPage.id = "CapitalsGameResultsPageId";
