// Stateless quiz views: they show what they are given and report taps through their actions.
// Gathered here from the files that hold them: measures and colours, tiles, headers, layouts,
// break messages and results.
export * from "./quizMeasures";
export * from "./quizTiles";
export * from "./quizHeaders";
export * from "./quizLayouts";
export * from "./quizBreakMessages";
export * from "./quizResults";
export * from "./onlineLayouts";
