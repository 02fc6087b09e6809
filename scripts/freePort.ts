// A free TCP port on 127.0.0.1, found synchronously (the test command and the browser tests'
// configuration need it before anything else starts).
import { execFileSync } from "node:child_process";

const probe =
  "const s=require('node:net').createServer();" +
  "s.listen(0,'127.0.0.1',()=>{process.stdout.write(String(s.address().port));s.close();});";

/** Asks the system for a port nobody holds; the caller binds it right away. */
export function freePort(): number {
  const out = execFileSync(process.execPath, ["-e", probe], { encoding: "utf8" });
  const port = Number(out.trim());
  if (!Number.isInteger(port) || port <= 0) throw new Error(`No free port found (got ${JSON.stringify(out)})`);
  return port;
}
