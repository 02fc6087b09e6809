// Two players on one machine through Firebase, with no cloud project: starts the Auth and
// Firestore emulators (firestore.rules loaded) and the development server configured for them.
// Open the printed address in two browser profiles (or one normal and one private window), one
// player each. Ctrl+C stops everything.
import { spawn } from "node:child_process";
import { join } from "node:path";
import { project, root, startEmulators } from "./cloudEmulators";

const emulators = await startEmulators();
const port = process.env.PORT ?? "5173";
const server = spawn(join(root, "node_modules", ".bin", "vite"), ["--host", "127.0.0.1", "--port", port, "--strictPort"], {
  cwd: root,
  stdio: "inherit",
  env: {
    ...process.env,
    VITE_FIREBASE_CONFIG: JSON.stringify({ apiKey: "demo-api-key", projectId: project, authDomain: `${project}.firebaseapp.com` }),
    VITE_FIREBASE_AUTH_EMULATOR: emulators.auth,
    VITE_FIRESTORE_EMULATOR: emulators.firestore,
  },
});
console.log(`Accounts and games live in the emulators until this stops (logs: ${emulators.logs.join(", ")}).`);

let stopping = false;
async function stop(code: number) {
  if (stopping) return;
  stopping = true;
  server.kill("SIGTERM");
  await emulators.stop();
  process.exit(code);
}
process.on("SIGINT", () => void stop(0));
process.on("SIGTERM", () => void stop(0));
server.on("exit", (code) => void stop(code ?? 0));
