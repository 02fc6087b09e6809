/*
 * Feeds `detectPlatform` plain objects in place of the window and checks the name it returns. A
 * bridge's own `getPlatform` answer is taken first, then the raw bridge objects, and whatever fits
 * neither ends as "web".
 */
import { detectPlatform } from "./platform";

describe("detectPlatform", () => {
  it.each([
    ["a browser", {}, "web"],
    ["the Android shell's bridge", { Capacitor: { getPlatform: () => "android" } }, "android"],
    ["the iOS shell's bridge", { Capacitor: { getPlatform: () => "ios" } }, "ios"],
    ["Android, bridge not yet wrapped", { androidBridge: {} }, "android"],
    ["iOS, bridge not yet wrapped", { webkit: { messageHandlers: { bridge: {} } } }, "ios"],
    ["Safari's message handlers without the shell's bridge", { webkit: { messageHandlers: {} } }, "web"],
    ["a platform name the app does not know", { Capacitor: { getPlatform: () => "electron" } }, "web"],
  ])("%s", (_label, win, platform) => {
    expect(detectPlatform(win)).toBe(platform);
  });
});
