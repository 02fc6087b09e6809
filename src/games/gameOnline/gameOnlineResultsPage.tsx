// The score sheet of one online game as one of its players sees it: the own score at once, the
// other's once published, the outcome when both have finished, and each player's answers.
import { useEffect, useMemo, useState } from "react";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { useScreen } from "../../platform/screen";
import { useServices } from "../../services";
import { countryList, type CountryData } from "../../catalogue/countrydata";
import { isPictureQuiz, selectPossibleAnswer, type QuizAnswer } from "../quizEngine";
import { ResultsTabs } from "../gameComponents/resultsTabs";
import { Mark, ResultRow, ResultsTable, fitFont } from "../gameComponents/quizComponents";
import { isOfGame, listenGame, positionsOf, readResults, resultHeadline, waitingHeadline, writeFailedMessage, type ResultsView } from "./gameDocument";
import { useNavigator } from "../../navigation/NavigatorHost";
import { usePresence } from "./onlineViews";
import { CloudOfflineNotice } from "../../signInStuff/formParts";
import { NewBest, onlineGame, recordGames, useRecorded } from "../progress/recordGame";
import type { OnlineQuizState } from "./onlineQuiz";
import type { Services } from "../../services";

export interface GameOnlineResultsPageProps {
  /** The viewing player's score; absent when the document it came from had none. */
  ownScore?: number;
  playerNumber: 1 | 2;
  /** The host's address: the id of the game document. */
  documentId: string;
  questions: readonly CountryData[];
  /** What this player gave for each question on this device (none for questions played elsewhere). */
  ownAnswers?: readonly (QuizAnswer | undefined)[];
  quizType?: string;
  /** The write of this player's results, when the game has just ended: its failure is told here. */
  published?: Promise<unknown>;
  /** This player's game being kept in the progress record: whether it was a new best. */
  recording?: Promise<boolean[]>;
}

/** What the page shows: the document's results, the headline and each player's score text. */
interface Progress extends Omit<ResultsView, "otherScoreText"> {
  headline: string;
  player1Text: string;
  player2Text: string;
}

const worthShowing = (answer: string | undefined | null) => typeof answer === "string" && answer.length >= 2;

interface RowProps {
  questions: readonly CountryData[];
  index: number;
  /** The tab's answer list. */
  answers: readonly number[];
  /** This device's own answer to the question. */
  own: QuizAnswer | undefined;
  quizType: string;
  player: 1 | 2;
}

/** The mark of question i from an answer list; nothing for an entry the list does not have. */
function ListMark({ questions, index, answers, own, quizType, player }: RowProps) {
  if (answers.length === 0) return <Typography>{player === 1 ? "Waiting" : `Waiting ${answers.length}`}</Typography>;
  if (index >= answers.length) return null;
  const entry = answers[index];
  const country = questions[index];
  if (entry < 0) return <Mark right={false} line="You Timed Out" />;
  const chosen = countryList[entry];
  if (!chosen) return null;
  if (chosen.name === country.name) return <Mark right />;
  return <Mark right={false} line={worthShowing(own?.chosen) ? `Selected ${selectPossibleAnswer(countryList, entry, quizType)}` : undefined} />;
}

/** Question i's row: picture categories mark from this device's own answers, in both tabs; the others from the tab's answer list. */
function AnswerRow(props: RowProps) {
  const { questions, index, own, quizType } = props;
  const mark = isPictureQuiz(quizType) ? (
    <Mark right={own?.right === true} line={worthShowing(own?.chosen) ? `Selected ${own?.chosen}` : undefined} />
  ) : (
    <ListMark {...props} />
  );
  return <ResultRow list={questions} index={index} quizType={quizType} mark={mark} />;
}

function PlayerTab({
  p,
  player,
  questions,
  ownAnswers,
  quizType,
  typeLabel,
}: {
  p: Progress;
  player: 1 | 2;
  questions: readonly CountryData[];
  ownAnswers: readonly (QuizAnswer | undefined)[];
  quizType: string;
  typeLabel: string;
}) {
  const s = useScreen();
  const size = s.height * 0.03;
  const answers = player === 1 ? p.player1Answers : p.player2Answers;
  const showRows = player === 1 || p.player2Finished;
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column", minHeight: 0 }}>
      <Box sx={{ flexShrink: 0, px: 1, pt: 1 }}>
        <Typography>Scores: </Typography>
        <Typography sx={{ fontSize: size }}>{`PLAYER 1 : ${p.player1Text}`}</Typography>
        <Typography sx={{ fontSize: size }}>{`PLAYER 2 : ${p.player2Text}`}</Typography>
      </Box>
      <Box sx={{ height: s.height * 0.1, flexShrink: 0 }} />
      <ResultsTable
        label={`PLAYER ${player} answers`}
        columns={["Country", typeLabel, "Your Answer"]}
        sx={showRows ? { flex: 1, minHeight: 0 } : { flexShrink: 0 }}
        rowsSx={{ flex: 1, minHeight: 0, overflowY: "auto" }}
        scrolls={showRows}
      >
        {showRows &&
          questions.map((c, i) => (
            <AnswerRow key={`${i}-${c.name}`} questions={questions} index={i} answers={answers} own={ownAnswers[i]} quizType={quizType} player={player} />
          ))}
      </ResultsTable>
      {!showRows && <Typography sx={{ textAlign: "center", mt: 2 }}>Waiting</Typography>}
    </Box>
  );
}

export function GameOnlineResultsPage({ ownScore, playerNumber, documentId, questions, ownAnswers = [], quizType, published, recording }: GameOnlineResultsPageProps) {
  const [newBest] = useRecorded(recording);
  const { documents } = useServices();
  const nav = useNavigator();
  useEffect(() => {
    let live = true;
    void published?.then((failure) => {
      if (live && failure !== undefined) nav.showSnackBar(writeFailedMessage(failure));
    });
    return () => {
      live = false;
    };
  }, [published, nav]);
  const s = useScreen();
  const type = quizType ?? "Capitals";
  const ownText = ownScore === undefined ? "Waiting" : String(ownScore);
  const [p, setProgress] = useState<Progress>(() => ({
    headline: waitingHeadline,
    player1Text: playerNumber === 1 ? ownText : "Waiting",
    player2Text: playerNumber === 2 ? ownText : "Waiting",
    player1Finished: false,
    player2Finished: false,
    player1Answers: [],
    player2Answers: [],
    player1Score: 0,
    player2Score: 0,
  }));
  // The game's question indices: a snapshot with another "list" is a later game of the host.
  const gameList = useMemo(() => positionsOf(questions), [questions]);

  // While this player waits for the other's results, both say they are there; the other falling
  // silent ends the wait.
  const otherFinished = playerNumber === 1 ? p.player2Finished : p.player1Finished;
  const [otherLeft, setOtherLeft] = useState(false);
  const waiting = !otherFinished && !otherLeft;
  const presence = usePresence(documents, waiting ? documentId : "", playerNumber === 1 ? "player1" : "player2", () => {
    setOtherLeft(true);
    setProgress((old) => ({ ...old, headline: `Player ${playerNumber === 1 ? 2 : 1} has left the game` }));
  });

  useEffect(() => {
    if (documentId === "") return;
    return listenGame(documents, documentId, (g) => {
      if (gameList.length === 10 && !isOfGame(g, gameList)) return;
      presence.heard(playerNumber === 1 ? g.player2seen : g.player1seen);
      const v = readResults(g, playerNumber);
      setProgress((old) => {
        const next = { ...old };
        // The own score text stays as the page was given it.
        if (playerNumber === 1) next.player2Text = v.otherScoreText;
        else next.player1Text = v.otherScoreText;
        if (v.player2Finished) Object.assign(next, { player2Finished: true, player2Score: v.player2Score, player2Answers: v.player2Answers });
        if (v.player1Finished) Object.assign(next, { player1Finished: true, player1Score: v.player1Score, player1Answers: v.player1Answers });
        if (next.player1Finished && next.player2Finished) next.headline = resultHeadline(playerNumber, next.player1Score, next.player2Score);
        return next;
      });
    });
  }, [documents, documentId, playerNumber, gameList, presence]);

  const scores = (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column", textAlign: "center", px: 1, containerType: "inline-size" }}>
      <Typography
        data-testid="result-message"
        sx={{ fontWeight: "bold", fontSize: fitFont(s.height * 0.06, p.headline, 0.8), lineHeight: 1.2, whiteSpace: "pre-line", pt: 1 }}
      >
        {p.headline}
      </Typography>
      <Box sx={{ flex: 1, display: "flex", flexDirection: "column", justifyContent: "center" }}>
        <Typography sx={{ fontWeight: "bold", fontSize: s.height * 0.04 }}>Scores: </Typography>
        <Typography data-testid="player1-score-text" sx={{ fontWeight: "bold", fontSize: s.height * 0.03 }}>{`PLAYER 1 : ${p.player1Text}`}</Typography>
        <Typography data-testid="player2-score-text" sx={{ fontWeight: "bold", fontSize: s.height * 0.03 }}>{`PLAYER 2: ${p.player2Text}`}</Typography>
        {newBest && <NewBest />}
      </Box>
    </Box>
  );

  const typeLabel = quizType ?? "Answer";
  return (
    <ResultsTabs
      notice={<CloudOfflineNotice />}
      panels={[
        scores,
        <PlayerTab key="1" p={p} player={1} questions={questions} ownAnswers={ownAnswers} quizType={type} typeLabel={typeLabel} />,
        <PlayerTab key="2" p={p} player={2} questions={questions} ownAnswers={ownAnswers} quizType={type} typeLabel={typeLabel} />,
      ]}
    />
  );
}

/** The results page of the game this player has just finished, its game kept in the progress record. */
export function finishedGameResults(
  services: Pick<Services, "progress">,
  st: OnlineQuizState,
  p: Pick<GameOnlineResultsPageProps, "playerNumber" | "documentId" | "quizType" | "published">,
) {
  return (
    <GameOnlineResultsPage
      ownScore={st.score}
      questions={st.questions}
      ownAnswers={st.given}
      {...p}
      recording={recordGames(services, [onlineGame(p.quizType, st.questionIndices, st.answers, st.score)])}
    />
  );
}
