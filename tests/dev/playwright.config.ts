// Browser tests against the development server that `npm start` runs (React in StrictMode,
// effects run twice), which the production build never shows.
import { fileURLToPath } from "node:url";
import { defineConfig } from "@playwright/test";
import base from "../../playwright.config";
import { freePort } from "../../scripts/freePort";

const root = fileURLToPath(new URL("../..", import.meta.url));

// Found once in the runner; the workers, which read this file again, inherit it through the environment.
const port = (process.env.E2E_DEV_PORT ||= String(freePort()));

export default defineConfig({
  ...base,
  testDir: ".",
  // The development server compiles each module on its first request, which on a busy machine
  // takes a while; the waits stay conditions, only their limits are wider.
  timeout: 180_000,
  expect: { timeout: 45_000 },
  outputDir: `${root}/test-results/dev`,
  use: {
    ...base.use,
    baseURL: `http://127.0.0.1:${port}`,
    // A tap that the page never takes fails here instead of at the end of the test.
    actionTimeout: 45_000,
  },
  webServer: {
    command: `npx vite --host 127.0.0.1 --port ${port} --strictPort`,
    cwd: root,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 120_000,
  },
});
