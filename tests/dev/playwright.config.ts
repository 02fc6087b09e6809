// Browser tests against the development server that `npm start` runs (React in StrictMode,
// effects run twice), which the production build never shows.
import { execFileSync } from "node:child_process";
import { fileURLToPath } from "node:url";
import { defineConfig } from "@playwright/test";
import base from "../../playwright.config";

const root = fileURLToPath(new URL("../..", import.meta.url));

// A free port, found once in the runner; the workers inherit it through the environment.
function freePort(): string {
  const probe = "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{process.stdout.write(String(s.address().port));s.close()})";
  return execFileSync(process.execPath, ["-e", probe], { encoding: "utf8" }).trim();
}
const port = (process.env.E2E_DEV_PORT ||= freePort());

export default defineConfig({
  ...base,
  testDir: ".",
  outputDir: `${root}/test-results/dev`,
  use: {
    ...base.use,
    baseURL: `http://127.0.0.1:${port}`,
    // A tap that the page never takes fails here instead of at the end of the test.
    actionTimeout: 15_000,
  },
  webServer: {
    command: `npx vite --host 127.0.0.1 --port ${port} --strictPort`,
    cwd: root,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
