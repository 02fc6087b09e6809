// `npm run assets`: flags, emblems, the globe and earth pictures and the quiz sounds under public/.
import { generateAssets } from "./assets/generate";

generateAssets(undefined, (s) => console.log(s))
  .then((r) => {
    if (r.skipped) console.log("assets: up to date");
  })
  .catch((e: unknown) => {
    console.error(`assets: ${(e as Error).message}`);
    process.exit(1);
  });
