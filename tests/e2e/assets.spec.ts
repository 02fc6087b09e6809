/*
 * Holds the served manifest against what the browser really decodes. The manifest gives both the
 * files to load and the sizes to expect; the page does the decoding and returns plain data, which
 * the test then judges.
 */
import { test, expect } from "@playwright/test";

interface Manifest {
  pictures: Record<string, { bytes: number; width: number; height: number }>;
  sounds: Record<string, { bytes: number }>;
}

test("the production build serves every picture, and Chromium decodes them and both sounds", async ({ page, request }) => {
  const res = await request.get("/images/manifest.json");
  expect(res.ok()).toBe(true);
  const manifest = (await res.json()) as Manifest;
  const pictures = Object.keys(manifest.pictures);
  // The loop below knows only the pictures listed, so this fixed count is what notices one missing
  // from the manifest. Change it when pictures are added or removed.
  expect(pictures.length).toBe(389);

  await page.goto("/");
  // Decode every picture and both sounds the way the app's views and sound player would.
  const result = await page.evaluate(
    async ({ pictures, sounds }) => {
      const failed: string[] = [];
      const sizes: Record<string, [number, number]> = {};
      await Promise.all(
        pictures.map(
          (p) =>
            new Promise<void>((resolve) => {
              const img = new Image();
              img.onload = () => {
                sizes[p] = [img.naturalWidth, img.naturalHeight];
                resolve();
              };
              // An error resolves too: a rejection would end `Promise.all` at the first bad
              // picture, and the rest would go unreported.
              img.onerror = () => {
                failed.push(p);
                resolve();
              };
              img.src = p;
            }),
        ),
      );
      // An offline context decodes without an audio device or a user gesture.
      const ctx = new OfflineAudioContext(1, 44100, 44100);
      const durations: Record<string, number> = {};
      for (const s of sounds) {
        const buf = await (await fetch(s)).arrayBuffer();
        durations[s] = (await ctx.decodeAudioData(buf)).duration;
      }
      return { failed, sizes, durations };
    },
    { pictures, sounds: Object.keys(manifest.sounds) },
  );

  expect(result.failed).toEqual([]);
  for (const p of pictures) {
    expect(result.sizes[p], p).toEqual([manifest.pictures[p].width, manifest.pictures[p].height]);
  }
  for (const [s, d] of Object.entries(result.durations)) {
    // Durations are in seconds.
    expect(d, s).toBeGreaterThan(0.15);
    expect(d, s).toBeLessThan(0.6);
  }
});
