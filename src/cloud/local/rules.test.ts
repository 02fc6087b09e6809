/*
 * Runs the shared access-rule suite against the embedded backend on an in-memory IndexedDB, and
 * checks that the table in docs/rules.md equals the generated one. Each device has its own store
 * connection and session, while one factory and one channel join the devices of an engine. Test
 * documents are put and read through a raw handle on the same factory, not through a client.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { IDBFactory } from "fake-indexeddb";
import type { DocumentData } from "../documents";
import { rawStore } from "../testing/rawStore";
import { rulesTableMarkdown } from "../testing/rulesCases";
import { rulesSuite, type RulesEngine } from "../testing/rulesSuite";
import { createLocalCloud, MemoryStorage, type LocalCloud } from ".";
import { openIndexedDbStore, type KvStore } from "./kvStore";
import { broadcastBus } from "./localDocuments";

let run = 0;

/** Tabs of one origin on one IndexedDB, each with its own session: one device each. */
async function localEngine(): Promise<RulesEngine> {
  const factory = new IDBFactory();
  const raw = rawStore(factory);
  // Broadcast channels meet by name alone, so a new name per engine keeps its change messages from
  // the listeners of another.
  const channel = `mundora-rules-${run++}`;
  const open: { cloud: LocalCloud; store: KvStore }[] = [];
  const stored = (rec: unknown) => (rec as { data?: DocumentData } | undefined)?.data;
  return {
    reuseDevices: true,
    refusalMessage: "Missing or insufficient permissions.",
    device: async (email) => {
      const store = await openIndexedDbStore(factory);
      const cloud = await createLocalCloud({ store, session: new MemoryStorage(), bus: broadcastBus(channel) });
      open.push({ cloud, store });
      // The first request for an address fails to sign in and creates the account; later ones find
      // it.
      if (email !== null) await cloud.auth.signIn(email, "secret1").catch(() => cloud.auth.signUp(email, "secret1"));
      return cloud;
    },
    // Key and record have the form LocalDocuments stores. The version stays 1, so a listener that
    // has already delivered version 1 would see no change.
    put: (collection, id, data) => raw.put(`doc:${collection}/${id}`, data && { data, version: 1 }),
    read: async (collection, id) => stored(await raw.get(`doc:${collection}/${id}`)),
    close: async () => {
      for (const { cloud, store } of open) {
        cloud.close();
        store.close();
      }
    },
  };
}

rulesSuite("the embedded backend", localEngine);

describe("docs/rules.md", () => {
  it("shows the table of access cases as the tests run it", () => {
    const readme = readFileSync(resolve(import.meta.dirname, "../../../docs/rules.md"), "utf8");
    const block = /<!-- rules table: written by scripts\/rulesTable\.ts -->\n([\s\S]*?)\n<!-- end of rules table -->/.exec(readme);
    expect(block, "docs/rules.md has no rules table block").not.toBeNull();
    // On a difference: npx tsx scripts/rulesTable.ts
    expect(block![1]).toBe(rulesTableMarkdown());
  });
});
