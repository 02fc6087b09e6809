// The quiz screens as the screen registry loads them: one door, so the first tap on "Quiz Games"
// fetches one file of screen code rather than a dozen.
export { GamesHomePage } from "./gamesHome";
export { SelectPlayerOption } from "./selectPlayerOption";
export { FindCapitalsGame } from "./findcapitals";
export { FindCapitalsGameTwoPlayers } from "./findCapital2players";
export { CapitalsGameResultsPage } from "./capitalsGameResultPage";
export { MyProgressPage } from "./progress/myProgress";
