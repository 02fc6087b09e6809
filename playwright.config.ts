import { defineConfig } from "@playwright/test";
import { freePort } from "./scripts/freePort";

// A free port unless one is given; kept in the environment so that the workers, which read this
// file again, use the same one. Two runs on one machine therefore never share a preview server.
process.env.E2E_PORT ??= String(freePort());
const port = Number(process.env.E2E_PORT);
const outDir = process.env.DIST_DIR ?? "dist";

export default defineConfig({
  testDir: "tests/e2e",
  outputDir: "test-results/e2e",
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: 4,
  reporter: [["list"]],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 390, height: 844 },
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH,
      args: ["--disable-gpu", "--disable-quic", "--no-first-run", "--disable-background-networking", "--disable-component-update", "--disable-sync"],
    },
  },
  webServer: {
    command: `npx vite preview --host 127.0.0.1 --port ${port} --strictPort --bypass-lock --outDir ${outDir}`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
