/*
 * Opens each online screen with the network reported as down, once for a cloud server and once for
 * the embedded backend. The notice must appear in the first case and be absent in the second, and
 * the screen must stay open in both.
 */
import type { ReactElement } from "react";
import { cleanup, screen } from "@testing-library/react";
import { setUpGameTests } from "../testHelpers";
import { GamesOnlineHome } from "./gamesOnlineHome";
import { GameJoinScreen } from "./gameJoinScreen";
import { GameOnlineActivity } from "./gameOnlineActivity";
import { GameOnline2Activity } from "./gameOnline2Activity";
import { GameOnlineResultsPage } from "./gameOnlineResultsPage";
import { renderOnline, sharedBackend, type Tabs } from "./testHelpers";

setUpGameTests();

const HOST = "ann@example.org";
const NOTICE = "No network connection. Accounts and online games need the network.";
/**
 * Permanently offline: `subscribe` reports no change and returns an unsubscribe function that does
 * nothing.
 */
const offline = { online: false, subscribe: () => () => {} };

let tabs: Tabs;
beforeEach(() => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
  tabs = sharedBackend();
});
afterEach(() => {
  tabs.close();
  vi.restoreAllMocks();
});

describe("online screens without a network", () => {
  it.each<[string, ReactElement]>([
    ["the online games home", <GamesOnlineHome quizType="Flags" email={HOST} />],
    ["the join screen", <GameJoinScreen email={HOST} />],
    ["the host's game", <GameOnlineActivity quizType="Flags" questionIndices={[5, 17, 0, 193, 42, 77, 101, 150, 3, 60]} />],
    ["the guest's game", <GameOnline2Activity hostEmail={HOST} />],
    ["the online results", <GameOnlineResultsPage ownScore={3} playerNumber={1} documentId={HOST} questions={[]} quizType="Flags" />],
  ])("%s says so on a cloud server, and not on the embedded backend", async (_, view) => {
    const cloud = await tabs.open(HOST);
    for (const cloudNeedsNetwork of [true, false]) {
      const { nav } = await renderOnline(cloud, view, { network: offline, cloudNeedsNetwork });
      if (cloudNeedsNetwork) expect(screen.getByText(NOTICE)).toBeVisible();
      else expect(screen.queryByText(NOTICE)).toBeNull();
      // The screen under test still lies over the base entry; being offline did not close it.
      expect(nav.depth).toBe(2);
      // Unmounts the first round's screen; its notice would otherwise still be in the page when
      // the second round checks that there is none.
      cleanup();
    }
  });
});
