// The learner's progress: best and recent scores per category and mode, the countries missed most,
// and a practice round drawn from them.
import { useEffect, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Paper from "@mui/material/Paper";
import Typography from "@mui/material/Typography";
import { useTheme } from "@mui/material/styles";
import { useServices } from "../../services";
import { useNavigator } from "../../navigation/NavigatorHost";
import { ScreenAppBar } from "../../ui/ScreenAppBar";
import { countryList, type CountryData } from "../../catalogue/countrydata";
import { FindCapitalsGame } from "../findcapitals";
import { categoryProgress, modeTitle, mostMissed, practicePlan, type CategoryProgress, type ProgressRecord } from "../../progress/progressRecord";

/**
 * Exact match against the catalogue's names. The most-missed list and the practice plan are both
 * given this same test, so they agree on which recorded names count.
 */
const known = (name: string) => countryList.some((c) => c.name === name);

/** The practice button's text: what it does, or how many more games it waits for. */
export function practiceLabel(gamesNeeded: number): string {
  // Zero or less means ready. Otherwise 1 gives "PLAY 1 MORE GAME TO PRACTISE" and 3 gives "PLAY 3
  // MORE GAMES TO PRACTISE". The page disables the button for the same values above zero, so the
  // two conditions must change together.
  if (gamesNeeded <= 0) return "PRACTISE MISSED COUNTRIES";
  return `PLAY ${gamesNeeded} MORE ${gamesNeeded === 1 ? "GAME" : "GAMES"} TO PRACTISE`;
}

/**
 * `as const` keeps values such as "center" as literal types, which the sx prop needs once the
 * object is spread or passed on.
 */
const cellSx = { border: 1, borderColor: "divider", px: 0.5, py: 0.25, textAlign: "center", fontSize: 13 } as const;

/** The last ten scores as bars (for the eye) and as a table (for everyone, screen readers included). */
function ScoreChart({ row }: { row: CategoryProgress }) {
  const theme = useTheme();
  // At least 1, so that a best of 0 does not make the bar heights divide by zero.
  const top = Math.max(1, row.best);
  const w = 16;
  const h = 48;
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 0.5 }}>
      <svg width={row.recent.length * (w + 4)} height={h} aria-hidden="true" data-testid="score-chart">
        {row.recent.map((score, i) => {
          // Bars are scaled to the best score, not to the highest one shown: with a best of 8, a
          // score of 3 gives 3 / 8 * 48 = 18 pixels. The floor of 2 keeps a score of 0 visible.
          const bh = Math.max(2, Math.round((score / top) * h));
          // SVG counts y from the top, so a bar of 18 starts at 30 to stand on the bottom edge.
          // Each bar that equals the best gets the success colour; if the best is older than the
          // scores shown, none does.
          return <rect key={i} x={i * (w + 4)} y={h - bh} width={w} height={bh} fill={score === row.best ? theme.palette.success.main : theme.palette.primary.main} />;
        })}
      </svg>
      <Box component="table" sx={{ borderCollapse: "collapse" }}>
        <caption style={{ textAlign: "start", fontSize: 12 }}>{`Last ${row.recent.length} scores, oldest first`}</caption>
        <tbody>
          <tr>
            <Box component="th" scope="row" sx={{ ...cellSx, fontWeight: 400 }}>
              Score
            </Box>
            {row.recent.map((score, i) => (
              <Box component="td" key={i} sx={cellSx}>
                {score}
              </Box>
            ))}
          </tr>
        </tbody>
      </Box>
    </Box>
  );
}

function CategoryCard({ row }: { row: CategoryProgress }) {
  // Serves as the visible heading and as the section's aria-label, which makes the card a named
  // region that screen readers and the tests can find.
  const title = `${row.type}, ${modeTitle[row.mode]}`;
  return (
    <Paper component="section" aria-label={title} sx={{ p: 1.5 }} data-testid="progress-category">
      <Typography component="h3" sx={{ fontWeight: 700 }}>
        {title}
      </Typography>
      <Typography>{`Best: ${row.best}`}</Typography>
      <Typography variant="body2" sx={{ mb: 0.5 }}>{`${row.games} ${row.games === 1 ? "game" : "games"}`}</Typography>
      <ScoreChart row={row} />
    </Paper>
  );
}

/**
 * The record stays null until the first read resolves, and until then nothing but the bar is
 * shown. That keeps "No games yet" for a record that was really read and is empty.
 */
export function MyProgressPage() {
  const services = useServices();
  const nav = useNavigator();
  const [record, setRecord] = useState<ProgressRecord | null>(null);

  useEffect(() => {
    // Cleared on unmount, so a read that resolves afterwards does not set state.
    let live = true;
    const load = () => void services.progress.read().then((r) => live && setRecord(r));
    // Subscribing comes before the first load, so a game recorded between the two still triggers a
    // read.
    const stop = services.progress.subscribe(load);
    load();
    return () => {
      live = false;
      stop();
    };
  }, [services.progress]);

  // Rows, missed countries and plan are worked out from the record on each render rather than kept
  // in state, so they change together when a new record arrives.
  const rows = record ? categoryProgress(record) : [];
  const missed = record ? mostMissed(record, known).slice(0, 10) : [];
  const plan = record ? practicePlan(record, known) : undefined;

  const practise = () => {
    // Repeats the button's disabled condition and narrows `plan` for the lines below.
    if (!plan || plan.gamesNeeded > 0) return;
    // The plan holds names while the quiz needs catalogue entries. A name without an entry is
    // dropped, and the type predicate removes undefined from the array's type.
    const pool = plan.pool.map((n) => countryList.find((c) => c.name === n)).filter((c): c is CountryData => c !== undefined);
    nav.push(<FindCapitalsGame quizType={plan.type} pool={pool} />, "FindCapitalsGame");
  };

  return (
    <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
      <ScreenAppBar title="My Progress" />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto", p: 1.5, display: "flex", flexDirection: "column", gap: 1.5 }}>
        {record && rows.length === 0 && <Typography>No games yet. Finish a quiz and it shows here.</Typography>}
        {rows.length > 0 && (
          <>
            <Typography component="h2" variant="h6">
              Scores
            </Typography>
            <Box sx={{ display: "grid", gridTemplateColumns: "repeat(auto-fill, minmax(260px, 1fr))", gap: 1.5 }}>
              {rows.map((r) => (
                <CategoryCard key={`${r.mode}-${r.type}`} row={r} />
              ))}
            </Box>
          </>
        )}
        {record && (
          <Box component="section" aria-labelledby="most-missed">
            <Typography id="most-missed" component="h2" variant="h6">
              Most missed countries
            </Typography>
            {missed.length === 0 ? (
              <Typography>None yet.</Typography>
            ) : (
              <Box component="ol" sx={{ m: 0, pl: 3 }} data-testid="most-missed">
                {missed.map((m) => (
                  <li key={m.name}>{`${m.name}: missed in ${m.times} ${m.times === 1 ? "game" : "games"}`}</li>
                ))}
              </Box>
            )}
          </Box>
        )}
        {plan && (
          <Box sx={{ display: "flex", flexDirection: "column", gap: 0.5, pb: 2 }}>
            {plan.type && plan.gamesNeeded === 0 && <Typography variant="body2">{`${plan.type}: ${plan.pool.length} countries to practise`}</Typography>}
            <Button variant="contained" color="success" disabled={plan.gamesNeeded > 0} onClick={practise}>
              {practiceLabel(plan.gamesNeeded)}
            </Button>
          </Box>
        )}
      </Box>
    </Box>
  );
}

MyProgressPage.id = "MyProgressPageId";
