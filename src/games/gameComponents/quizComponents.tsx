// Stateless quiz views: they show what they are given and report taps through their actions.
import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import Card from "@mui/material/Card";
import Divider from "@mui/material/Divider";
import Typography from "@mui/material/Typography";
import ThumbUp from "@mui/icons-material/ThumbUp";
import ThumbDown from "@mui/icons-material/ThumbDown";
import { useScreen, type ScreenInfo } from "../../platform/screen";
import type { CountryData } from "../../catalogue/countrydata";
import { chosenLine, getImage, getType, isPictureQuiz, scoreSummary, tableHead } from "../quizEngine";

export const teal = "#009688";
export const blue = "#2196F3";
export const green = "#4CAF50";
export const orange = "#FF9800";
export const redColour = "#F44336";

/**
 * A font size of `basePx`, made smaller only when the text's longest word would not fit the
 * width of its container (which must set `containerType: "inline-size"`), so words never split.
 */
export function fitFont(basePx: number, text: string, emPerChar = 0.62): string {
  const longest = Math.max(1, ...text.split(/\s+/).map((w) => w.length));
  return `min(${basePx}px, calc((100cqw - 8px) / ${(longest * emPerChar).toFixed(2)}))`;
}

/** Usable height H: the screen below the system inset and the 56-high app bar, times 0.85. */
export function usableHeight(s: ScreenInfo): number {
  return Math.max(0, (s.height - s.topInset - 56) * 0.85);
}

// ---- answer tiles ----

function Tile({ option, colour }: { option: string; colour: string }) {
  const s = useScreen();
  const H = usableHeight(s);
  return (
    <Box
      sx={{
        height: H * 0.35,
        width: "100%",
        bgcolor: colour,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        textAlign: "center",
        px: 0.5,
        overflow: "hidden",
        containerType: "inline-size",
      }}
    >
      <Typography
        component="span"
        sx={{
          fontSize: fitFont((s.height - s.topInset) * 0.3 * 0.15, option),
          lineHeight: 1.1,
          color: "#000",
          overflowWrap: "break-word",
        }}
      >
        {option}
      </Typography>
    </Box>
  );
}

export function QuizContainer1({ option }: { option: string }) {
  return <Tile option={option} colour={teal} />;
}
export function QuizContainer2({ option }: { option: string }) {
  return <Tile option={option} colour={blue} />;
}
export function QuizContainer3({ option }: { option: string }) {
  return <Tile option={option} colour={green} />;
}
export function QuizContainer4({ option }: { option: string }) {
  return <Tile option={option} colour={orange} />;
}

/** A tile wrapped in a real button, so keyboards and screen readers can answer too. */
function TileButton({ onTap, children }: { onTap: () => void; children: ReactNode }) {
  return (
    <ButtonBase
      onClick={onTap}
      focusRipple
      sx={{ flex: "1 1 0", minWidth: 0, display: "block", "&.Mui-focusVisible": { outline: "3px solid #000", outlineOffset: -3 } }}
    >
      {children}
    </ButtonBase>
  );
}

/** The four options of a question and the action that answers with each. */
export interface OptionsAndActions {
  option1: string;
  option2: string;
  option3: string;
  option4: string;
  action1: () => void;
  action2: () => void;
  action3: () => void;
  action4: () => void;
}

function TileRows(p: OptionsAndActions) {
  return (
    <>
      <Box sx={{ display: "flex", px: "10px" }}>
        <TileButton onTap={p.action1}>
          <QuizContainer1 option={p.option1} />
        </TileButton>
        <TileButton onTap={p.action2}>
          <QuizContainer2 option={p.option2} />
        </TileButton>
      </Box>
      <Box sx={{ display: "flex", px: "10px" }}>
        <TileButton onTap={p.action3}>
          <QuizContainer3 option={p.option3} />
        </TileButton>
        <TileButton onTap={p.action4}>
          <QuizContainer4 option={p.option4} />
        </TileButton>
      </Box>
    </>
  );
}

// ---- question area ----

function Question({
  question,
  pictureQuestion,
  referenceHeight,
  pictureMaxHeight,
}: {
  question: string;
  pictureQuestion: boolean;
  referenceHeight: number;
  pictureMaxHeight: number;
}) {
  if (pictureQuestion) {
    return (
      <Box
        component="img"
        src={question}
        alt="Which country is this?"
        data-testid="question-picture"
        sx={{
          border: "3px solid #000",
          maxHeight: Math.max(0, pictureMaxHeight),
          maxWidth: "100%",
          objectFit: "contain",
          display: "block",
          boxSizing: "border-box",
        }}
      />
    );
  }
  const size = referenceHeight * (question.length > 105 ? 0.25 : 0.35);
  return (
    <Typography
      data-testid="question-text"
      sx={{ fontSize: size, lineHeight: 1.1, color: "#000", textAlign: "center", overflowWrap: "anywhere" }}
    >
      {question}
    </Typography>
  );
}

// ---- headers ----

function Part({ children, width }: { children: ReactNode; width?: string }) {
  return (
    <Box sx={{ flex: width ? `0 0 ${width}` : "0 0 auto", display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", textAlign: "center" }}>
      {children}
    </Box>
  );
}

function Label({ size, children, testId }: { size: number; children: ReactNode; testId?: string }) {
  return (
    <Typography data-testid={testId} sx={{ fontSize: size, lineHeight: 1.1, color: "#000" }}>
      {children}
    </Typography>
  );
}

function SingleHeader({ h, score, questionNumber, timeText, spread }: { h: number; score: number; questionNumber: number; timeText: string; spread: "space-evenly" | "space-between" }) {
  const w = spread === "space-evenly" ? "33%" : undefined;
  return (
    // In landscape the outer parts would touch the screen's edge without a little room.
    <Box sx={{ height: h, display: "flex", alignItems: "center", justifyContent: spread, flexShrink: 0, px: spread === "space-between" ? 1 : 0 }}>
      <Part width={w}>
        <Label size={h * 0.22}>CORRECT</Label>
        <Label size={h * 0.4} testId="score">{score}</Label>
      </Part>
      <Part width={w}>
        <Label size={h * 0.4} testId="time">{timeText}</Label>
      </Part>
      <Part width={w}>
        <Label size={h * 0.3} testId="progress">{`${score}/${questionNumber}`}</Label>
      </Part>
    </Box>
  );
}

function TwoPlayerHeader({ h, player1Score, player2Score, timeText }: { h: number; player1Score: number; player2Score: number; timeText: string }) {
  return (
    <Box sx={{ height: h, display: "flex", alignItems: "center", justifyContent: "space-evenly", flexShrink: 0 }}>
      <Part width="33%">
        <Label size={h * 0.22}>Player 1</Label>
        <Label size={h * 0.4} testId="player1-score">{player1Score}</Label>
      </Part>
      <Part width="33%">
        <Label size={h * 0.4} testId="time">{timeText}</Label>
      </Part>
      <Part width="33%">
        <Label size={h * 0.22}>Player 2</Label>
        <Label size={h * 0.4} testId="player2-score">{player2Score}</Label>
      </Part>
    </Box>
  );
}

// ---- the four quiz views ----

interface QuestionInputs {
  question: string;
  pictureQuestion: boolean;
  timeText: string;
}

function PortraitLayout({ header, ...p }: OptionsAndActions & QuestionInputs & { header: ReactNode }) {
  const H = usableHeight(useScreen());
  const areaHeight = H * 0.16;
  return (
    <Box data-testid="quiz-portrait" sx={{ height: "100%", overflowY: "auto" }}>
      <Box sx={{ height: 2 }} />
      {header}
      <Box sx={{ height: 2 }} />
      <Box sx={{ height: areaHeight, display: "flex", alignItems: "center", justifyContent: "center", px: 1 }}>
        <Question question={p.question} pictureQuestion={p.pictureQuestion} referenceHeight={areaHeight} pictureMaxHeight={areaHeight} />
      </Box>
      <Box sx={{ height: 2 }} />
      <TileRows {...p} />
    </Box>
  );
}

function LandscapeLayout({ header, ...p }: OptionsAndActions & QuestionInputs & { header: ReactNode }) {
  const H = usableHeight(useScreen());
  return (
    <Box data-testid="quiz-landscape" sx={{ height: "100%", display: "flex", gap: "15px", minHeight: 0 }}>
      <Box sx={{ flex: "1 1 0", minWidth: 0, display: "flex", flexDirection: "column", minHeight: 0 }}>
        {header}
        <Box sx={{ height: H * 0.15, flexShrink: 0 }} />
        <Box sx={{ flex: 1, minHeight: 0, display: "flex", alignItems: "center", justifyContent: "center", px: 1 }}>
          <Question question={p.question} pictureQuestion={p.pictureQuestion} referenceHeight={H * 0.4} pictureMaxHeight={H * 0.4} />
        </Box>
      </Box>
      <Box sx={{ flex: "1 1 0", minWidth: 0, overflowY: "auto" }}>
        <TileRows {...p} />
      </Box>
    </Box>
  );
}

export interface QuizTimedProps extends OptionsAndActions, QuestionInputs {
  score: number;
  questionNumber: number;
}

export function QuizTimedPortrait(p: QuizTimedProps) {
  const H = usableHeight(useScreen());
  return (
    <PortraitLayout
      {...p}
      header={<SingleHeader h={H * 0.15} score={p.score} questionNumber={p.questionNumber} timeText={p.timeText} spread="space-evenly" />}
    />
  );
}

export function QuizTimedLandscape(p: QuizTimedProps) {
  const H = usableHeight(useScreen());
  return (
    <LandscapeLayout
      {...p}
      header={<SingleHeader h={H * 0.3} score={p.score} questionNumber={p.questionNumber} timeText={p.timeText} spread="space-between" />}
    />
  );
}

export interface QuizTimedTwoPlayersProps extends OptionsAndActions, QuestionInputs {
  player1Score: number;
  player2Score: number;
}

export function QuizTimedPortraitTwoPlayers(p: QuizTimedTwoPlayersProps) {
  const H = usableHeight(useScreen());
  return (
    <PortraitLayout
      {...p}
      header={<TwoPlayerHeader h={H * 0.15} player1Score={p.player1Score} player2Score={p.player2Score} timeText={p.timeText} />}
    />
  );
}

export function QuizTimedLandscapeTwoPlayers(p: QuizTimedTwoPlayersProps) {
  const H = usableHeight(useScreen());
  return (
    <LandscapeLayout
      {...p}
      header={<TwoPlayerHeader h={H * 0.3} player1Score={p.player1Score} player2Score={p.player2Score} timeText={p.timeText} />}
    />
  );
}

// ---- break messages ----

function StadiumButton({ label, colour, onClick }: { label: string; colour: string; onClick: () => void }) {
  return (
    <Button
      variant="contained"
      onClick={onClick}
      sx={{
        bgcolor: colour,
        color: "#fff",
        borderRadius: 999,
        p: "20px",
        fontSize: 50,
        lineHeight: 1,
        minWidth: 0,
        textTransform: "none",
        boxShadow: 24,
        "&:hover": { bgcolor: colour, boxShadow: 24 },
      }}
    >
      {label}
    </Button>
  );
}

export function Quiz1PlayersBreakMessage({ detail, message, yesAction }: { detail: string; message: string; yesAction: () => void }) {
  const s = useScreen();
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column", overflowY: "auto", textAlign: "center", px: 1 }}>
      <Box sx={{ height: 10, flexShrink: 0 }} />
      <Typography sx={{ fontWeight: "bold", fontSize: s.width * 0.05 }}>{detail}</Typography>
      <Box sx={{ height: 10, flexShrink: 0 }} />
      <Typography sx={{ fontSize: 45, lineHeight: 1.2, whiteSpace: "pre-wrap" }}>{message}</Typography>
      <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center", py: 2 }}>
        <StadiumButton label="YES" colour={green} onClick={yesAction} />
      </Box>
    </Box>
  );
}

export function Quiz2PlayersBreakMessage({
  playerLabel,
  instruction,
  message,
  yesAction,
  noAction,
}: {
  playerLabel: string;
  instruction: string;
  message: string;
  yesAction: () => void;
  noAction: () => void;
}) {
  const s = useScreen();
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column", overflowY: "auto", textAlign: "center", px: 1 }}>
      <Box sx={{ height: 10, flexShrink: 0 }} />
      <Typography sx={{ fontWeight: "bold", fontSize: s.width * 0.05, lineHeight: 1.2 }}>{playerLabel}</Typography>
      <Typography sx={{ fontWeight: "bold", fontSize: s.width * 0.05, lineHeight: 1.2 }}>{instruction}</Typography>
      <Box sx={{ height: 10, flexShrink: 0 }} />
      <Typography sx={{ fontSize: 45, lineHeight: 1.2, whiteSpace: "pre-wrap" }}>{message}</Typography>
      <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "space-evenly", py: 2 }}>
        <StadiumButton label="NO" colour={orange} onClick={noAction} />
        <Box sx={{ width: 25, flexShrink: 0 }} />
        <StadiumButton label="YES" colour={green} onClick={yesAction} />
      </Box>
    </Box>
  );
}

// ---- results table (scoreboard and results page) ----

export function ResultsTableHead({ quizType }: { quizType: string }) {
  const cols = tableHead(quizType);
  return (
    <Box data-testid="table-head" sx={{ display: "flex", py: 0.5, flexShrink: 0 }}>
      {cols.map((c) => (
        <Typography key={c} sx={{ flex: "1 1 0", textAlign: "center", fontWeight: "bold" }}>
          {c}
        </Typography>
      ))}
    </Box>
  );
}

/** Thumb up for a right answer; otherwise what was chosen (when worth showing) above a thumb down. */
export function AnswerMark({ country }: { country: CountryData }) {
  if (country.correct) return <ThumbUp sx={{ color: green }} titleAccess="Right" />;
  const line = chosenLine(country);
  return (
    <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
      {line !== undefined && <Typography sx={{ color: redColour, textAlign: "center", overflowWrap: "anywhere" }}>{line}</Typography>}
      <ThumbDown sx={{ color: redColour }} titleAccess="Wrong" />
    </Box>
  );
}

function Cell({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ flex: "1 1 0", minWidth: 0, display: "flex", alignItems: "center", justifyContent: "center", textAlign: "center", px: 0.5 }}>
      {children}
    </Box>
  );
}

export function ResultRow({ list, index, quizType }: { list: readonly CountryData[]; index: number; quizType: string }) {
  const c = list[index];
  const picture = isPictureQuiz(quizType);
  return (
    <Card data-testid="result-row" sx={{ display: "flex", my: 0.5, mx: 0.5, py: 1 }}>
      {picture ? (
        <>
          <Cell>
            <Box
              component="img"
              src={getImage(list, index, quizType)}
              alt={`${c.name} ${quizType.toLowerCase().includes("flags") ? "flag" : "emblem"}`}
              sx={{ border: "3px solid #000", maxWidth: "100%", maxHeight: 80, display: "block", boxSizing: "border-box" }}
            />
          </Cell>
          <Cell>
            <Typography>{c.name}</Typography>
          </Cell>
        </>
      ) : (
        <>
          <Cell>
            <Typography>{c.name}</Typography>
          </Cell>
          <Cell>
            <Typography>{getType(list, index, quizType)}</Typography>
          </Cell>
        </>
      )}
      <Cell>
        <AnswerMark country={c} />
      </Cell>
    </Card>
  );
}

// ---- single-player scoreboard ----

export interface QuizScoresTimedProps {
  score: number;
  /** Questions of the game, the one on screen at the time-out included; at least 1. */
  questionCount: number;
  playAgainAction: () => void;
  questionList: readonly CountryData[];
  /** Rows to list when the game was shorter than the question list; at least 1. */
  rowCount: number;
  quizType: string;
}

export function QuizScoresTimed({ score, questionCount, playAgainAction, questionList, rowCount, quizType }: QuizScoresTimedProps) {
  const { accuracy, total, verdict } = scoreSummary(score, questionCount);
  const n = Math.min(questionList.length, questionCount < questionList.length ? rowCount : questionList.length);
  const rows = Array.from({ length: n }, (_, i) => i);
  return (
    <Box data-testid="scoreboard" sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column", overflowY: "auto", textAlign: "center" }}>
      <Box sx={{ height: 10, flexShrink: 0 }} />
      <Box sx={{ flexShrink: 0 }}>
        <Button
          variant="contained"
          onClick={playAgainAction}
          sx={{ bgcolor: orange, color: "#fff", fontSize: 40, lineHeight: 1.1, "&:hover": { bgcolor: orange } }}
        >
          PLAY AGAIN
        </Button>
      </Box>
      <Typography data-testid="verdict" sx={{ fontSize: 24, fontWeight: "bold", mt: 1, flexShrink: 0 }}>
        {verdict}
      </Typography>
      <Typography sx={{ fontSize: 35, lineHeight: 1.2, flexShrink: 0 }}>YOUR SCORE</Typography>
      <Box sx={{ height: 10, flexShrink: 0 }} />
      <Typography data-testid="total" sx={{ fontSize: 45, lineHeight: 1.1, flexShrink: 0 }}>
        {total.toFixed(2)}
      </Typography>
      <Typography sx={{ flexShrink: 0 }}>{`(Correct Answers (${score}) + Accuracy)`}</Typography>
      <Typography data-testid="accuracy" sx={{ fontSize: 30, flexShrink: 0 }}>
        {`Your Accuracy: ${accuracy.toFixed(2)}%`}
      </Typography>
      <Box sx={{ height: 15, flexShrink: 0 }} />
      <Divider sx={{ borderBottomWidth: 5, flexShrink: 0 }} />
      <ResultsTableHead quizType={quizType} />
      <Divider sx={{ borderBottomWidth: 5, flexShrink: 0 }} />
      {/* The list fills the rest; on a short (landscape) screen the whole board scrolls instead. */}
      <Box data-testid="score-rows" sx={{ flex: 1, minHeight: 220, overflowY: "auto" }}>
        {rows.map((i) => (
          <ResultRow key={`${i}-${questionList[i].name}`} list={questionList} index={i} quizType={quizType} />
        ))}
      </Box>
    </Box>
  );
}
