// Small views the online screens share: their headline text, their blue buttons, an address, the
// waiting view, and what the two game screens hold alike.
import { useEffect, useMemo, useRef, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import { useScreen } from "../../platform/screen";
import { useNavigator, usePage } from "../../navigation/NavigatorHost";
import type { DialogStyle, OpenDialog } from "../../navigation/navigator";
import { useServices } from "../../services";
import { useTapGuard, type TapGuard } from "../../navigation/tapGuard";
import { useInterstitialAd } from "../../ads/interstitial";
import { useBannerAd } from "../../ads/bannerSlot";
import { Quiz2PlayersBreakMessage } from "../gameComponents/quizComponents";
import { GameAppBar } from "../gameComponents/gameAppBar";
import { CloudOfflineNotice } from "../../signInStuff/formParts";
import type { DocumentClient } from "../../cloud/documents";
import { HEARTBEAT_MS, mergeHeartbeat, silenceWatch, writeFailedMessage } from "./gameDocument";
import { useStableCallback } from "../quizScreen";
import type { Deck } from "../questionRound";
import { answer, reset, type OnlineEffects, type OnlineQuizState } from "./onlineQuiz";
import { isStorageProblem } from "../../cloud/storageProblems";

/** Centred text in the Abel typeface at 5% of the screen height; "\n" breaks the line. */
export function OnlineHeadline({ children, testId, heading = false }: { children: ReactNode; testId?: string; heading?: boolean }) {
  const { height } = useScreen();
  return (
    <Typography
      // On a view without an app bar the headline is the page's first heading.
      component={heading ? "h1" : "p"}
      data-testid={testId}
      sx={{ fontFamily: "Abel, sans-serif", fontSize: height * 0.05, lineHeight: 1.2, textAlign: "center", whiteSpace: "pre-line", overflowWrap: "anywhere", px: 1 }}
    >
      {children}
    </Typography>
  );
}

/**
 * A blue button whose label is 2% of the screen height: the theme's darker blue, on which the
 * white label is clear (4.5:1 and more), as it is not on the primary blue.
 */
export function OnlineButton({ label, onClick }: { label: string; onClick: () => void }) {
  const { height } = useScreen();
  return (
    <Button
      variant="contained"
      onClick={onClick}
      sx={{ fontSize: Math.max(11, height * 0.02), my: 0.5, mx: 1, bgcolor: "primary.dark", "&:hover": { bgcolor: "primary.dark" } }}
    >
      {label}
    </Button>
  );
}

/**
 * An e-mail address that may break only before its "@": a part too long for the line runs on
 * (the view scrolls sideways) rather than splitting mid-word.
 */
export function EmailAddress({ address }: { address: string }) {
  const at = address.lastIndexOf("@");
  const whole = { whiteSpace: "nowrap" } as const;
  if (at <= 0) return <span style={whole}>{address}</span>;
  return (
    <>
      <span style={whole}>{address.slice(0, at)}</span>
      <wbr />
      <span style={whole}>{address.slice(at)}</span>
    </>
  );
}

/**
 * What an asynchronous completion may still do to the calling screen: `alive()` while it is
 * mounted, `onTop()` while it is also the page shown (so it may open another screen).
 */
export function useScreenLife() {
  const nav = useNavigator();
  const page = usePage();
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(() => ({ alive: () => mounted.current, onTop: () => mounted.current && nav.isTop(page.key) }), [nav, page.key]);
}

/** How long a game screen stays after it has seen the other player quit. */
export const QUIT_CLOSE_MS = 2000;

export const quitTitle = "Quit Online Game?";
export const quitText = "Do you really want to quit online game? Online players will not be able to connect to this game";

/**
 * The quit dialog of the online games: material on Android, iOS style elsewhere with "No" in
 * bold. `ask` resolves with whether "Yes" was chosen, and the style it was shown in; the dialog
 * goes with the screen (or with `dismiss`), answering nothing.
 */
export function useQuitDialog() {
  const nav = useNavigator();
  const { platform } = useServices();
  const open = useRef<OpenDialog | null>(null);
  const api = useMemo(() => {
    const dismiss = () => {
      const d = open.current;
      open.current = null;
      d?.resolve(undefined);
    };
    const ask = async (): Promise<{ yes: boolean; style: DialogStyle }> => {
      const style: DialogStyle = platform === "android" ? "material" : "ios";
      const answer = nav.showDialog({
        title: quitTitle,
        content: quitText,
        style,
        actions: [
          { label: "Yes", value: true },
          { label: "No", value: false, bold: style === "ios" },
        ],
      });
      const mine = nav.openDialogs.at(-1) ?? null;
      open.current = mine;
      const value = await answer;
      if (open.current === mine) open.current = null;
      return { yes: value === true, style };
    };
    return { ask, dismiss };
  }, [nav, platform]);
  useEffect(() => api.dismiss, [api]);
  return api;
}

/**
 * What the host's and the guest's game screens both hold: the interstitial, the quit dialog, the
 * banner below each question, and the close that takes the dialog with it and never pops a page
 * that is no longer this screen's.
 */
export function useOnlineGameScreen() {
  const nav = useNavigator();
  const life = useScreenLife();
  const interstitial = useInterstitialAd(undefined, { reloadOnOpen: true });
  const quitDialog = useQuitDialog();
  // One banner for the whole screen, shown below each question.
  const banner = useBannerAd();
  const closeScreen = () => {
    quitDialog.dismiss();
    if (life.onTop()) nav.pop();
  };
  /** A write of the running game that fails is told to the player, never only logged. */
  const report = (write: Promise<unknown>) => {
    void write.then((failure) => {
      // Storage that cannot be used is told by the app itself, with what to do.
      if (failure !== undefined && !isStorageProblem(failure) && life.alive()) nav.showSnackBar(writeFailedMessage(failure));
    });
  };
  return { nav, life, interstitial, quitDialog, banner, closeScreen, report };
}

/**
 * While the screen is open: this side's heartbeat at once and every HEARTBEAT_MS, and a look each
 * second at the other side's (fed through `heard`), calling `onSilent` once when it has gone quiet.
 */
export function usePresence(documents: DocumentClient, id: string, me: "player1" | "player2", onSilent: () => void) {
  const watch = useRef(silenceWatch(() => Date.now())).current;
  const silentRef = useRef(onSilent);
  useEffect(() => {
    silentRef.current = onSilent;
  });
  useEffect(() => {
    if (!id) return;
    let told = false;
    void mergeHeartbeat(documents, id, me);
    const beat = setInterval(() => void mergeHeartbeat(documents, id, me), HEARTBEAT_MS);
    const look = setInterval(() => {
      if (told || !watch.silent()) return;
      told = true;
      silentRef.current();
    }, 1000);
    return () => {
      clearInterval(beat);
      clearInterval(look);
    };
  }, [documents, id, me, watch]);
  return watch;
}

/**
 * The round's controls the host and the guest share: a fresh question and the break that comes
 * up by itself (`breakUp`) each take no taps for a moment; YES starts the next question, an answer
 * tile answers, NO shows the interstitial.
 */
export function useOnlineRoundControls<S extends OnlineQuizState>(
  s: S,
  breakUp: boolean,
  step: (f: (st: S) => OnlineEffects) => void,
  deck: Deck,
  interstitial: { showAndReload(): void },
) {
  const { guard, fresh } = useTapGuard(s.current);
  const breakGuard = useTapGuard(breakUp);
  const yes = () => step((st) => reset(st, deck));
  const onAnswer = (k: number) => step((st) => answer(st, k, deck));
  // One identity for the screen's lifetime, so a countdown tick does not draw the tiles again.
  const tap = useStableCallback(guard(onAnswer));
  const no = () => {
    interstitial.showAndReload();
  };
  return { fresh, breakGuard, yes, tap, no };
}

/** "Are You Ready? " before the first question, for "Player 1" or "Player 2"; YES and NO through the screen's tap guard. */
export function OnlineBreak({ playerLabel, quizType, guard, onYes, onNo }: { playerLabel: string; quizType: string | undefined; guard: TapGuard; onYes: () => void; onNo: () => void }) {
  return (
    <Quiz2PlayersBreakMessage
      playerLabel={playerLabel}
      instruction={`Find the ${quizType ?? "Answers"}`}
      message="Are You Ready? "
      yesAction={guard.guard(onYes)}
      noAction={guard.guard(onNo)}
      fresh={guard.fresh}
    />
  );
}

/**
 * "Waiting for Player": its own bar, and on a grey barrier (opacity 0.3) the centred lines, the
 * busy spinner below them (never over them) and then whatever the screen offers while it waits.
 */
export function OnlineWaitingView({ onBack, busyLabel, children, below }: { onBack: () => void; busyLabel: string; children: ReactNode; below?: ReactNode }) {
  // In landscape what the screen offers stands beside the lines, so both fit the low screen.
  const beside = useScreen().orientation === "landscape" && below !== undefined;
  const column = { display: "flex", flexDirection: "column", alignItems: "safe center", minWidth: 0 } as const;
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
      <GameAppBar title="Waiting for Player" onBack={onBack} />
      <CloudOfflineNotice />
      <Box
        data-testid="busy-overlay"
        sx={{ flex: 1, minHeight: 0, overflow: "auto", display: "flex", flexDirection: "column", bgcolor: "overlay.busy" }}
      >
        {/* "safe": a line wider than the screen scrolls from its start instead of losing it. */}
        <Box sx={{ my: "auto", py: 2, display: "flex", flexDirection: beside ? "row" : "column", alignItems: "safe center", justifyContent: "center", gap: beside ? 4 : 0 }}>
          <Box sx={column}>
            {children}
            <CircularProgress aria-label={busyLabel} sx={{ my: 2, flexShrink: 0 }} />
          </Box>
          {below !== undefined && <Box sx={{ ...column, flexShrink: 0 }}>{below}</Box>}
        </Box>
      </Box>
    </Box>
  );
}
