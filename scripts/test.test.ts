/*
 * Checks which steps the test command picks and in what order. Most cases call plan directly on a
 * small table of their own; the last runs the real script in a child process, where its exit
 * status and output can be read.
 */
import { spawnSync } from "node:child_process";
import { plan } from "./test";

const step = (name: string, after?: string[]) => ({ name, cmd: "true", args: [], after });
/**
 * "browser tests" reaches "assets" only through "production build", so this table shows whether
 * prerequisites are followed more than one level deep.
 */
const table = [
  step("assets"),
  step("type check"),
  step("lint"),
  step("production build", ["assets"]),
  step("browser tests", ["production build"]),
];
const names = (asked: string[]) => {
  const r = plan(table, asked);
  return Array.isArray(r) ? r.map((s) => s.name) : r;
};

describe("test command's plan", () => {
  it.each([
    [[], ["assets", "type check", "lint", "production build", "browser tests"]],
    [["lint"], ["lint"]],
    // Table order, whatever order they were asked in; each step once.
    [["lint", "type check", "lint"], ["type check", "lint"]],
    // The browser tests run on the production build, which needs the pictures.
    [["browser tests"], ["assets", "production build", "browser tests"]],
    [["browser tests", "lint"], ["assets", "lint", "production build", "browser tests"]],
  ])("%j runs %j", (asked, expected) => {
    expect(names(asked)).toEqual(expected);
  });

  it("names every step it does not know", () => {
    expect(names(["lint", "lnit", "browser"])).toEqual({ unknown: ["lnit", "browser"] });
  });

  // "lint" is a valid name, yet it must not start: one unknown name rejects the whole request
  // before the first step.
  it("stops on an unknown step with status 2 and says which steps there are, running none", () => {
    const r = spawnSync("npx", ["tsx", "scripts/test.ts", "lint", "unit tests"], { encoding: "utf8" });
    expect(r.status).toBe(2);
    expect(r.stderr).toContain('Unknown test step "unit tests"');
    expect(r.stderr).toContain('"unit and screen tests"');
    expect(r.stdout).not.toContain("=== lint");
  });
});
