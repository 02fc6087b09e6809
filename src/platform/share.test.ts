/*
 * Drives the browser share, the store page lookup and the invitation action with hand-made
 * environments, so neither a real `navigator` nor a real share sheet is touched. The first group
 * calls `share("T", "S")` and checks both the outcome and what reached the clipboard. The second
 * group checks the invitation text and then how each outcome becomes the message for the user.
 * `console.error` is silenced around the cases whose failures the share code logs before it goes
 * on.
 */
import { createWebShareService, invitationText, shareAppWithFriends, storePageUrl, type WebShareEnv } from "./share";
import { settings } from "../settings";

/**
 * Counts as a cancel on two grounds: the name is "AbortError" and the message contains "cancel".
 */
const abort = Object.assign(new Error("Share canceled"), { name: "AbortError" });

describe("browser share", () => {
  it.each<[string, WebShareEnv, string, string | null]>([
    ["uses the share sheet when there is one", { share: async () => {}, writeText: async () => {} }, "shared", null],
    ["says nothing more when the user closes the sheet", { share: async () => Promise.reject(abort), writeText: async () => {} }, "dismissed", null],
    ["copies the text when the sheet refuses", { share: async () => Promise.reject(new Error("NotAllowedError")) }, "copied", "T"],
    ["copies the text without a share sheet", {}, "copied", "T"],
  ])("%s", async (_what, env, outcome, copied) => {
    // Stays null unless the clipboard is written, which lets a row tell "dismissed" from a silent
    // copy.
    let clip: string | null = null;
    // The recording `writeText` takes the place of the row's own; only `share` is carried over
    // from the row.
    const withClipboard: WebShareEnv = {
      writeText: async (t) => void (clip = t),
      ...(env.share ? { share: env.share } : {}),
    };
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    await expect(createWebShareService(() => withClipboard).share("T", "S")).resolves.toBe(outcome);
    expect(clip).toBe(copied);
    err.mockRestore();
  });

  it("hands the subject and text to the share sheet", async () => {
    const share = vi.fn(async () => {});
    await createWebShareService(() => ({ share })).share("T", "S");
    expect(share).toHaveBeenCalledWith({ title: "S", text: "T" });
  });

  it("is unavailable with neither share sheet nor clipboard", async () => {
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    // Has a clipboard that refuses and no share sheet, so the last fallback is tried and fails
    // before "unavailable" is returned.
    const denied = { writeText: async () => Promise.reject(new Error("denied")) };
    await expect(createWebShareService(() => ({})).share("T", "S")).resolves.toBe("unavailable");
    await expect(createWebShareService(() => denied).share("T", "S")).resolves.toBe("unavailable");
    err.mockRestore();
  });
});

describe("the app's invitation", () => {
  it.each([
    ["android", "", settings.store.androidPageUrl],
    ["ios", "", settings.store.iosPageUrl],
    ["web", "Mozilla/5.0 (Linux; Android 14; Pixel 8)", settings.store.androidPageUrl],
    ["web", "Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)", settings.store.iosPageUrl],
  ] as const)("on %s (%s) names the store page %s", (platform, ua, url) => {
    // The user agent matters only for "web": one containing "android" gets the Android page, and
    // anything else, such as the iPhone's, falls through to the iOS page.
    expect(storePageUrl(platform, ua)).toBe(url);
    expect(invitationText(platform, ua)).toBe("Check out this awesome app: " + url);
  });

  it.each([
    ["shared", undefined],
    ["dismissed", undefined],
    ["copied", "Invitation copied to the clipboard"],
  ] as const)("after a share that was %s tells the user %s", async (outcome, message) => {
    const share = vi.fn(async () => outcome);
    await expect(shareAppWithFriends({ share }, "android")).resolves.toBe(message);
    expect(share).toHaveBeenCalledWith("Check out this awesome app: " + settings.store.androidPageUrl, "Explore Mundora");
  });

  it("shows the invitation itself when it could be neither shared nor copied", async () => {
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    const text = "Check out this awesome app: " + settings.store.iosPageUrl;
    // The invitation is repeated in the message so that the user can still pass it on by hand.
    await expect(shareAppWithFriends({ share: async () => "unavailable" }, "ios")).resolves.toBe(
      "Sharing is not available here. " + text,
    );
    // A share service that rejects must not make the action reject: the error is caught and turned
    // into a message with its own opening words.
    await expect(shareAppWithFriends({ share: async () => Promise.reject(new Error("x")) }, "ios")).resolves.toBe(
      "Sharing failed. " + text,
    );
    err.mockRestore();
  });
});
