/*
 * Checks which connections permit the background fill, and how the fill walks its list using a
 * fake host. The host records each address fetched and counts idle waits, while the test decides
 * when the connection is allowed and which pictures fail.
 */
import { connectionAllows, fillPictures, type FillHost } from "./pictureFill";

function nav(onLine: boolean, connection?: { saveData?: boolean; effectiveType?: string }) {
  return { onLine, connection } as unknown as Navigator;
}

describe("background picture fill", () => {
  it.each<[string, Navigator, boolean]>([
    ["no connection information", nav(true), true],
    ["4g", nav(true, { effectiveType: "4g" }), true],
    ["3g", nav(true, { effectiveType: "3g" }), true],
    ["2g", nav(true, { effectiveType: "2g" }), false],
    ["slow-2g", nav(true, { effectiveType: "slow-2g" }), false],
    ["Save-Data on 4g", nav(true, { effectiveType: "4g", saveData: true }), false],
    ["offline", nav(false, { effectiveType: "4g" }), false],
  ])("%s: allowed %s", (_, n, expected) => {
    expect(connectionAllows(n)).toBe(expected);
  });

  function host(allow: () => boolean, fail = new Set<string>()) {
    const fetched: string[] = [];
    let idleWaits = 0;
    const h: FillHost = {
      pictures: async () => ["a.png", "b.png", "a.png", "c.png"],
      connectionAllows: allow,
      // Runs on a later timer turn, so the fill really has to wait between pictures.
      whenIdle: (run) => {
        idleWaits++;
        setTimeout(run, 0);
      },
      fetchPicture: async (url) => {
        fetched.push(url);
        return !fail.has(url);
      },
    };
    return { h, fetched, idle: () => idleWaits };
  }

  it("fetches each picture once, in order, each after an idle wait", async () => {
    // The list holds a.png twice, so three distinct pictures give three waits. b.png fails but the
    // connection is still allowed, so the fill goes on and counts 2 stored.
    const { h, fetched, idle } = host(() => true, new Set(["b.png"]));
    expect(await fillPictures(h)).toBe(2);
    expect(fetched).toEqual(["a.png", "b.png", "c.png"]);
    expect(idle()).toBe(3);
  });

  it("fetches nothing where the connection does not allow it", async () => {
    const { h, fetched } = host(() => false);
    expect(await fillPictures(h)).toBe(0);
    expect(fetched).toEqual([]);
  });

  it("stops when the connection goes mid-fill", async () => {
    let allowed = true;
    const { h, fetched } = host(() => allowed);
    const fetchPicture = h.fetchPicture;
    // The connection goes as a.png completes, so the check after the next idle wait ends the fill
    // before b.png is fetched.
    h.fetchPicture = async (url) => {
      const ok = await fetchPicture(url);
      allowed = false;
      return ok;
    };
    await fillPictures(h);
    expect(fetched).toEqual(["a.png"]);
  });
});
