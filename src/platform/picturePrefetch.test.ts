/*
 * Drives the prefetch queue with a fake Image that records each picture when its src is set and
 * answers only when the test says so. That makes visible how many pictures are out at once, what
 * holds the rest back and when a batch counts as done. The queue is reset around each test, so
 * none inherits another's pictures or protocol.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { awaitedByUser, multiplexed, prefetchPictures, resetPicturePrefetch } from "./picturePrefetch";

/** Pictures handed to the browser, in order, each with the way to answer it. */
let asked: { src: string; priority: string; answer: () => void }[];
/** Pictures handed out and not yet answered. */
const inFlight = () => asked.filter((a) => !answered.has(a)).length;
let answered: Set<unknown>;

class FakeImage {
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  fetchPriority = "auto";
  /**
   * Priority is recorded at the moment src is set, so a fetchPriority assigned afterwards would
   * show as "auto".
   */
  set src(src: string) {
    const entry = {
      src,
      priority: this.fetchPriority,
      answer: () => {
        answered.add(entry);
        // Pictures at odd positions fail and the others load, so both outcomes must free a place
        // in the queue.
        (asked.indexOf(entry) % 2 ? this.onerror : this.onload)?.();
      },
    };
    asked.push(entry);
  }
}

const urls = (n: number, from = 0) => Array.from({ length: n }, (_, i) => `images/f${from + i}.png`);
/**
 * The list is taken before anything is answered, so pictures started by these answers stay out
 * until the next call.
 */
const answerAll = () => asked.filter((a) => !answered.has(a)).forEach((a) => a.answer());

beforeEach(() => {
  asked = [];
  answered = new Set();
  vi.stubGlobal("Image", FakeImage);
  resetPicturePrefetch("http/1.1");
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  resetPicturePrefetch();
});

describe("pictures fetched ahead of need", () => {
  it("over HTTP/1.1 go at low priority, in order, one fewer at once than the browser's six connections", () => {
    void prefetchPictures(urls(7));
    expect(asked.map((a) => a.src)).toEqual(urls(5));
    expect(new Set(asked.map((a) => a.priority))).toEqual(new Set(["low"]));
    asked[0].answer();
    expect(asked.map((a) => a.src)).toEqual(urls(6));
    // A second caller's pictures queue behind the first's, under the same limit.
    void prefetchPictures(urls(2, 7));
    // Five pictures are out and three are queued: the first round starts those three, the second
    // answers them.
    answerAll();
    answerAll();
    expect(asked.map((a) => a.src)).toEqual(urls(9));
  });

  it.each([["h2"], ["h3"]])("over %s all go at once, the protocol read from the page's own navigation", (protocol) => {
    resetPicturePrefetch(protocol);
    void prefetchPictures(urls(7));
    expect(asked).toHaveLength(7);
    expect(multiplexed(protocol)).toBe(true);
    expect(multiplexed("http/1.1")).toBe(false);
    expect(multiplexed("")).toBe(false);
  });

  it("start none while code the user waits for is on its way, and go on once it is in or has failed", async () => {
    let arrive!: () => void;
    let fail!: (e: Error) => void;
    const screen = awaitedByUser(new Promise<void>((ok) => (arrive = ok)));
    const panel = awaitedByUser(new Promise<void>((_, no) => (fail = no)));
    void prefetchPictures(urls(3));
    expect(asked).toHaveLength(0);
    arrive();
    await screen;
    // One of the two awaited loads is still pending, and that is enough to hold every picture
    // back.
    expect(asked).toHaveLength(0);
    fail(new Error("offline"));
    await expect(panel).rejects.toThrow("offline");
    expect(asked.map((a) => a.src)).toEqual(urls(3));

    // Pictures already on their way stay so; the rest wait behind the user's code, and no more
    // than the limit is ever out.
    void prefetchPictures(urls(6, 3));
    // Three pictures are still out, so two of the six new ones start and the peak begins at 5. The
    // other four wait for the tap's code.
    let peak = inFlight();
    let done!: () => void;
    const tap = awaitedByUser(new Promise<void>((ok) => (done = ok)));
    answerAll();
    expect(asked).toHaveLength(3 + 2);
    done();
    await tap;
    while (inFlight() > 0) {
      peak = Math.max(peak, inFlight());
      // Answering one at a time lets the queue refill after each, so the peak would catch any
      // moment above the limit.
      asked.find((a) => !answered.has(a))!.answer();
    }
    expect(peak).toBeLessThanOrEqual(5);
    expect(asked.map((a) => a.src)).toEqual(urls(9));
  });

  it("are done once each has loaded or failed, and after a few seconds at most when one never answers", async () => {
    vi.useFakeTimers();
    let done = false;
    void prefetchPictures(urls(4)).then(() => (done = true));
    asked.slice(1).forEach((a) => a.answer());
    // The first picture stays unanswered; the batch is still open at 2900 ms and closed by 3000.
    await vi.advanceTimersByTimeAsync(2900);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    expect(done).toBe(true);

    // A late answer to the picture already given up on must not disturb the next batch, which
    // finishes without leaving a timer behind.
    asked[0].answer();
    done = false;
    void prefetchPictures(urls(2, 4)).then(() => (done = true));
    answerAll();
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });
});
