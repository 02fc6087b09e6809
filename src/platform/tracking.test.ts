/*
 * Checks which questions the tracking service puts to its plugin, in what order, and that it
 * resolves even when a step fails. The fake plugin logs each call, so every test compares one list
 * of names. The last test holds back the consent step to show that nothing is asked before it has
 * settled.
 */
import { createTrackingService, createTrackingServiceWith } from "./tracking";
import type { AppTrackingStatus } from "capacitor-plugin-app-tracking-transparency";

/**
 * Builds a plugin that reports `status` and can fail at one chosen call. A call is logged before
 * it fails, so failed calls appear in the list too.
 */
function plugin(status: AppTrackingStatus, fail?: "getStatus" | "requestPermission") {
  const calls: string[] = [];
  const answer = (name: string) => async () => {
    calls.push(name);
    if (fail === name) throw new Error("platform error");
    return { status: name === "requestPermission" ? ("authorized" as const) : status };
  };
  return { calls, p: { getStatus: answer("getStatus"), requestPermission: answer("requestPermission") } };
}

describe("app-tracking authorisation", () => {
  // Only "notDetermined" leads to a request; the other statuses are decisions already made. A
  // failing `getStatus` ends the sequence, since without a status there is no ground to ask.
  it.each<[AppTrackingStatus, ("getStatus" | "requestPermission") | undefined, string[]]>([
    ["notDetermined", undefined, ["getStatus", "requestPermission"]],
    ["authorized", undefined, ["getStatus"]],
    ["denied", undefined, ["getStatus"]],
    ["restricted", undefined, ["getStatus"]],
    ["notDetermined", "getStatus", ["getStatus"]],
    ["notDetermined", "requestPermission", ["getStatus", "requestPermission"]],
  ])("with status %s (failing: %s) asks %j and never rejects", async (status, fail, want) => {
    const { calls, p } = plugin(status, fail);
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    await expect(createTrackingServiceWith(async () => ({ AppTrackingTransparency: p })).initPlugin()).resolves.toBeUndefined();
    expect(calls).toEqual(want);
    log.mockRestore();
    err.mockRestore();
  });

  it("has nothing to ask in the browser", async () => {
    await expect(createTrackingService("web").initPlugin()).resolves.toBeUndefined();
  });

  it("asks only after the ads' consent step, even when that step fails", async () => {
    for (const outcome of ["given", "failed"] as const) {
      const { calls, p } = plugin("notDetermined");
      const log = vi.spyOn(console, "log").mockImplementation(() => {});
      const err = vi.spyOn(console, "error").mockImplementation(() => {});
      // The promise executor runs at once, so `finish` is set before it is used. It lets the test
      // choose when consent settles, and whether it resolves or rejects.
      let finish!: () => void;
      const consent = new Promise<void>((resolve, reject) => (finish = outcome === "given" ? resolve : () => reject(new Error("form"))));
      const asked = createTrackingServiceWith(async () => ({ AppTrackingTransparency: p }), () => consent).initPlugin();
      // One timer turn lets all waiting promise steps run, so an empty list means the service is
      // held by consent and not merely slow to start.
      await new Promise((r) => setTimeout(r, 0));
      expect(calls).toEqual([]);
      finish();
      // In the "failed" round the rejection is caught inside `initPlugin`, and the request still
      // follows.
      await asked;
      expect(calls).toEqual(["getStatus", "requestPermission"]);
      log.mockRestore();
      err.mockRestore();
    }
  });
});
