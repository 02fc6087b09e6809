/*
 * Plays a host and a guest in two tabs of one browser context against a single "TwoPlayers"
 * document, calling the page's debug handle instead of clicking through screens. The host's email
 * is the document id, so both sign-ups come before any document call. The guest subscribes before
 * the host creates the document, and its snapshots pile up in `seen` on its own window, which
 * later polls read. Both tabs then merge at once, and the result is checked through a fresh read
 * and through the listener.
 */
import { test, expect, type Page } from "@playwright/test";
import { debugCloudUp, type DebugWindow } from "./support";

// Two pages of one browser context are two tabs of one origin: two players on one machine.

async function openTab(page: Page): Promise<void> {
  await page.goto("/");
  await debugCloudUp(page);
}

/**
 * Nobody signed in comes back as null, never undefined.
 */
const currentEmail = (page: Page) => page.evaluate(() => (window as DebugWindow).mundoraDebug!.cloud.auth.currentUser?.email ?? null);

test("two tabs are two players on one shared game document", async ({ context }) => {
  // Registered on the context before either page exists, so the flag is in place ahead of the
  // page's own scripts in both tabs, and again on the reload at the end.
  await context.addInitScript(() => localStorage.setItem("mundoraDebug", "1"));
  const host = await context.newPage();
  const guest = await context.newPage();
  await openTab(host);
  await openTab(guest);

  const stamp = Date.now().toString(36);
  const hostEmail = `host.${stamp}@example.com`;
  const guestEmail = `guest.${stamp}@example.com`;
  // The callback runs inside the page and cannot see the test's variables, so the address travels
  // as an argument.
  await host.evaluate(([e]) => (window as DebugWindow).mundoraDebug!.cloud.auth.signUp(e, "secret1"), [hostEmail]);
  await guest.evaluate(([e]) => (window as DebugWindow).mundoraDebug!.cloud.auth.signUp(e, "secret1"), [guestEmail]);
  // Read only after both sign-ups: the guest's, made second on the same origin, must not have
  // replaced the host's user.
  expect(await currentEmail(host)).toBe(hostEmail);
  expect(await currentEmail(guest)).toBe(guestEmail);

  // The guest listens; the host creates the game.
  await guest.evaluate(([id]) => {
    const w = window as DebugWindow;
    w.seen = [];
    w.mundoraDebug!.cloud.documents.listen("TwoPlayers", id, (s) => w.seen!.push(s));
  }, [hostEmail]);
  // Waiting for this first "no such document" snapshot also proves the subscription is live before
  // the host writes.
  await expect.poll(() => guest.evaluate(() => (window as DebugWindow).seen)).toEqual([{ exists: false }]);
  const game = { list: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10], type: "Flags", player1quit: false, player1connected: true, player2complete: false };
  await host.evaluate(([id, g]) => (window as DebugWindow).mundoraDebug!.cloud.documents.set("TwoPlayers", id as string, g as Record<string, unknown>), [hostEmail, game] as const);
  await expect.poll(() => guest.evaluate(() => (window as DebugWindow).seen!.at(-1))).toEqual({ exists: true, data: game });

  // Both tabs merge their own fields at the same moment: the host its heartbeat over and over and
  // then its results; the guest its arrival, its progress, its results.
  const hostBurst = ([id]: string[]) => {
    const docs = (window as DebugWindow).mundoraDebug!.cloud.documents;
    // The merges are started without awaiting each other: i = 0 writes true, i = 19 writes false.
    const beats = Array.from({ length: 20 }, (_, i) => docs.merge("TwoPlayers", id, { player1quit: i % 2 === 0 }));
    return Promise.all([...beats, docs.merge("TwoPlayers", id, { player1complete: true, player1Scores: 10, answers1: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10] })]).then(() => undefined);
  };
  const guestBurst = async ([id, me]: string[]) => {
    const docs = (window as DebugWindow).mundoraDebug!.cloud.documents;
    // The arrival is awaited alone; only the progress and the results race each other.
    await docs.merge("TwoPlayers", id, { player2connected: true, player2quit: false, player2email: me });
    await Promise.all([
      docs.merge("TwoPlayers", id, { player2progress: [1, -1] }),
      docs.merge("TwoPlayers", id, { player2complete: true, player2Scores: 1, answers2: [1, -1, 2, 2, 2, 2, 2, 2, 2, 2], player2email: me }),
    ]);
  };
  await Promise.all([host.evaluate(hostBurst, [hostEmail]), guest.evaluate(guestBurst, [hostEmail, guestEmail])]);
  const data = await host.evaluate(([id]) => (window as DebugWindow).mundoraDebug!.cloud.documents.get("TwoPlayers", id), [hostEmail]);
  const hostFields = ["player1complete", "player1Scores", "answers1"];
  const guestFields = ["player2connected", "player2quit", "player2email", "player2progress", "player2complete", "player2Scores", "answers2"];
  // The Set drops the name listed twice, player2complete: 5 + 3 + 7 names make 14 keys.
  const expected = [...new Set([...Object.keys(game), ...hostFields, ...guestFields])];
  expect(Object.keys(data.data!).sort()).toEqual(expected.sort());
  await expect.poll(() => guest.evaluate(() => Object.keys(((window as DebugWindow).seen!.at(-1) as { data: object }).data).length)).toBe(expected.length);

  // The rules hold in the browser too: the guest may not write the host's fields.
  const refusal = await guest.evaluate(
    ([id]) => (window as DebugWindow).mundoraDebug!.cloud.documents.merge("TwoPlayers", id, { player1Scores: 0 }).then(() => "allowed", (e: { code?: string }) => e.code),
    [hostEmail],
  );
  // The rejection handler turns the error into its code, so a merge that went through would show
  // up as "allowed".
  expect(refusal).toBe("permission-denied");

  // A reload keeps each tab's own player.
  await host.reload();
  await debugCloudUp(host);
  expect(await currentEmail(host)).toBe(hostEmail);
  expect(await currentEmail(guest)).toBe(guestEmail);
});
