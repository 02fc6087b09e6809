// @vitest-environment node
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import sharp from "sharp";
import { nativeProblems } from "./check";
import {
  ANDROID_GRADLE,
  ANDROID_MANIFEST,
  configureAndroidManifest,
  configureGradle,
  configureInfoPlist,
  configurePbxproj,
  IOS_INFO_PLIST,
  IOS_PBXPROJ,
  privacyManifest,
} from "./configure";
import { pruneWebCopy } from "./copied";
import { notificationIcon } from "./icons";
import { ROOT } from "./root";
import { IOS_PRIVACY_MANIFEST, nativeSettings, NOTIFICATION_ICON_SIZES, readCapacitorConfig, SK_AD_NETWORK_IDS } from "./settings";
import { copyProblems } from "./sync";

/**
 * An empty object stands in for the environment, so no MUNDORA_ or VITE_ variable is handed in and
 * the fallbacks apply: version 1.0.0, build number 1 and the sample ads app ids. The committed
 * projects are held against these values.
 */
const DEFAULTS = nativeSettings({});

/** What the check reads, copied from the repository; node_modules is the real one. */
const COPIED = [
  "package.json",
  ".gitignore",
  "ios/App/App/PrivacyInfo.xcprivacy",
  "capacitor.config.json",
  "android/app/build.gradle",
  "android/app/capacitor.build.gradle",
  "android/capacitor.settings.gradle",
  "android/app/src/main/AndroidManifest.xml",
  "android/app/src/main/res",
  "ios/App/App/Info.plist",
  "ios/App/App.xcodeproj/project.pbxproj",
  "ios/App/App/Assets.xcassets/AppIcon.appiconset",
  "ios/App/CapApp-SPM/Package.swift",
];

/**
 * Parent of each temporary project that fixture() and copies() make. It is set in beforeAll, so
 * those two can run inside a test but not while a describe body or an it.each table is being
 * built; the tables therefore hold plain data and edit functions.
 */
let dir: string;

/**
 * Gives a new project root on each call, with the COPIED files at their usual relative paths, so a
 * test can damage it without touching the repository or another test. If the check starts to read
 * another file, that file belongs in COPIED too, or the tests here see an extra problem.
 */
function fixture(): string {
  const root = mkdtempSync(join(dir, "p-"));
  for (const f of COPIED) {
    mkdirSync(dirname(join(root, f)), { recursive: true });
    cpSync(join(ROOT, f), join(root, f), { recursive: true });
  }
  // A link is quick, but writing below node_modules in a fixture would reach the repository's own
  // packages. A test that has to alter a plugin must replace the link first.
  symlinkSync(join(ROOT, "node_modules"), join(root, "node_modules"), "dir");
  return root;
}

/**
 * Rewrites one file of a fixture and insists that the text changed. A replace() whose pattern no
 * longer fits returns its input silently, and the test would then look at an undamaged project.
 * With chained replacements it notices only when none of them matched.
 */
function edit(root: string, file: string, change: (text: string) => string): void {
  const path = join(root, file);
  const before = readFileSync(path, "utf8");
  const after = change(before);
  if (after === before) throw new Error(`fixture edit changed nothing in ${file}`);
  writeFileSync(path, after);
}

/**
 * Returns an edit that removes a key together with its value. The back-reference makes the closing
 * tag match the opening one, so an array goes whole, strings inside it included. It handles string
 * and array values without a nested array; a key holding a boolean is left alone, and edit() then
 * throws.
 */
const dropPlistKey = (key: string) => (t: string) =>
  t.replace(new RegExp(`\\s*<key>${key}</key>\\s*<(string|array)>[\\s\\S]*?</\\1>`), "");

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), "mundora-native-"));
});
// Recursive removal deletes the node_modules links themselves and does not follow them into the
// repository.
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe("native projects in the repository", () => {
  // This reads the committed files, so they must be what the default settings produce. Projects
  // synced with one's own ads app ids or a raised build number make it fail.
  it("carry every setting, icon and plugin (with the default build settings)", () => {
    expect(nativeProblems(ROOT, DEFAULTS)).toEqual([]);
  });

  it("have a white status-bar icon at each density", async () => {
    for (const [density, size] of Object.entries(NOTIFICATION_ICON_SIZES)) {
      const file = join(ROOT, "android/app/src/main/res", `drawable-${density}`, `${DEFAULTS.notificationIcon}.png`);
      // Raw output with a forced alpha channel has four bytes to a pixel even when the PNG is
      // stored with a palette; the loop's step of 4 depends on that.
      const { data, info } = await sharp(file).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
      expect([info.width, info.height]).toEqual([size, size]);
      let opaque = 0;
      for (let i = 0; i < data.length; i += 4) {
        // Colour is compared only where something shows, and half-transparent pixels along the
        // outline count as drawn. On a side of 96 there are 9216 pixels, so between 1844 and 7372
        // of them must be drawn to meet the two bounds below.
        if (data[i + 3] > 0) {
          opaque++;
          expect([data[i], data[i + 1], data[i + 2]]).toEqual([255, 255, 255]);
        }
      }
      // The globe, not an empty or a full square.
      expect(opaque / (size * size)).toBeGreaterThan(0.2);
      expect(opaque / (size * size)).toBeLessThan(0.8);
    }
  });
});

describe("the check finds what is missing", () => {
  // Each row damages one thing in one file and gives the pattern of the single message it must
  // cause. A change that upsets two checks at once does not fit this table, because the runner
  // expects exactly one problem.
  const cases: { name: string; file: string; change: (t: string) => string; problem: RegExp }[] = [
    {
      name: "the ads app id on Android",
      file: ANDROID_MANIFEST,
      change: (t) => t.replace(/<meta-data android:name="com\.google\.android\.gms\.ads\.APPLICATION_ID"[^>]*\/>/, ""),
      problem: /no com\.google\.android\.gms\.ads\.APPLICATION_ID meta-data/,
    },
    {
      name: "the notification permission",
      file: ANDROID_MANIFEST,
      change: (t) => t.replace(/<uses-permission android:name="android\.permission\.POST_NOTIFICATIONS" \/>/, ""),
      problem: /no <uses-permission> android\.permission\.POST_NOTIFICATIONS/,
    },
    {
      name: "the exact-alarm permission",
      file: ANDROID_MANIFEST,
      change: (t) => t.replace(/<uses-permission android:name="android\.permission\.SCHEDULE_EXACT_ALARM" \/>/, ""),
      problem: /SCHEDULE_EXACT_ALARM/,
    },
    {
      name: "turning on Android (a portrait lock)",
      file: ANDROID_MANIFEST,
      change: (t) => t.replace('android:name=".MainActivity"', 'android:name=".MainActivity" android:screenOrientation="portrait"'),
      problem: /MainActivity is locked to portrait/,
    },
    {
      name: "turning on Android without a restart",
      file: ANDROID_MANIFEST,
      // Android recreates an activity on a configuration change it does not declare as handled.
      // Taking out this one word leaves the rest of the list valid, so the check has to look for
      // orientation itself.
      change: (t) => t.replace("orientation|keyboardHidden", "keyboardHidden"),
      problem: /MainActivity does not handle orientation changes itself/,
    },
    {
      name: "the ads app id on iOS",
      file: IOS_INFO_PLIST,
      change: dropPlistKey("GADApplicationIdentifier"),
      problem: /GADApplicationIdentifier is undefined/,
    },
    {
      name: "the tracking usage description",
      file: IOS_INFO_PLIST,
      change: dropPlistKey("NSUserTrackingUsageDescription"),
      problem: /no NSUserTrackingUsageDescription/,
    },
    {
      name: "one ad network of the list",
      file: IOS_INFO_PLIST,
      // Removes one dict and leaves the rest of the list. The pattern for the message ends in $,
      // so the check must name this network and no further one after it.
      change: (t) => t.replace(/\s*<dict>\s*<key>SKAdNetworkIdentifier<\/key>\s*<string>3qcr597p9d\.skadnetwork<\/string>\s*<\/dict>/, ""),
      problem: /SKAdNetworkItems lacks 3qcr597p9d\.skadnetwork$/,
    },
    {
      name: "landscape on iPad",
      file: IOS_INFO_PLIST,
      // The match starts at the iPad key and $1 puts back everything before the entry. Searching
      // for the orientation string alone could hit the iPhone list, which uses the same names.
      change: (t) => t.replace(/(<key>UISupportedInterfaceOrientations~ipad<\/key>[\s\S]*?)<string>UIInterfaceOrientationLandscapeLeft<\/string>/, "$1"),
      problem: /UISupportedInterfaceOrientations~ipad lacks UIInterfaceOrientationLandscapeLeft/,
    },
    {
      name: "a plugin's Gradle project",
      file: "android/app/capacitor.build.gradle",
      change: (t) => t.replace("    implementation project(':capacitor-local-notifications')\n", ""),
      problem: /^android: plugin @capacitor\/local-notifications is not registered/,
    },
    {
      name: "a plugin's Swift package",
      file: "ios/App/CapApp-SPM/Package.swift",
      change: (t) => t.replace(/,\n\s*\.package\(name: "CapacitorPluginAppTrackingTransparency"[^\n]*/, ""),
      problem: /^ios: plugin capacitor-plugin-app-tracking-transparency is not registered/,
    },
    {
      name: "a Swift package of no plugin left behind",
      file: "ios/App/CapApp-SPM/Package.swift",
      // The opposite direction to the two cases above: an entry is put in front of CapacitorToast
      // that no dependency accounts for, as can remain after a plugin is uninstalled.
      change: (t) => t.replace(/(\.package\(name: "CapacitorToast")/, '.package(name: "CapacitorGone", path: "../../../node_modules/capacitor-gone"),\n        $1'),
      problem: /CapacitorGone .* is in Package\.swift but is no plugin of package\.json/,
    },
    {
      name: "one version line for Capacitor",
      file: "package.json",
      // The number has to differ from the one in package.json. Should the project move to this
      // same version, the replacement changes nothing and edit() throws, so pick another here.
      change: (t) => t.replace(/"@capacitor\/core": "[^"]+"/, '"@capacitor/core": "8.7.1"'),
      problem: /not on one version .*@capacitor\/core@8\.7\.1/,
    },
    {
      name: "a versionCode that is not the build number",
      file: ANDROID_GRADLE,
      // The word boundary keeps this from matching the first digit of a longer number such as 10.
      // The case relies on the committed file holding build number 1.
      change: (t) => t.replace(/versionCode 1\b/, "versionCode 3"),
      problem: /versionCode is 3, the build number in force is 1/,
    },
    {
      name: "a versionName that is not package.json's version",
      file: ANDROID_GRADLE,
      change: (t) => t.replace('versionName "1.0.0"', 'versionName "1.0"'),
      problem: /versionName is "1\.0", package\.json's version is "1\.0\.0"/,
    },
    {
      name: "a signing password written into the Gradle file",
      file: ANDROID_GRADLE,
      change: (t) => t.replace('storePassword releaseSetting("MUNDORA_ANDROID_KEYSTORE_PASSWORD")', 'storePassword "hunter22"'),
      problem: /signing values written into the file/,
    },
    {
      name: "a release build that is never signed",
      file: ANDROID_GRADLE,
      change: (t) => t.replace(/\n\s*if \(releaseSigned\) signingConfig signingConfigs\.release/, ""),
      problem: /does not take its signing from the settings/,
    },
    {
      name: "keystores that git would take",
      file: ".gitignore",
      change: (t) => t.replace("*.jks\n", ""),
      problem: /^\.gitignore: \*\.jks is not ignored/,
    },
    {
      name: "an iOS build number written over the build setting",
      file: IOS_INFO_PLIST,
      change: (t) => t.replace("<string>$(CURRENT_PROJECT_VERSION)</string>", "<string>7</string>"),
      problem: /CFBundleVersion comes to "7", the settings say "1"/,
    },
    {
      name: "an iOS version that is not package.json's",
      file: IOS_PBXPROJ,
      // Xcode keeps this setting once per build configuration, so the replacement is global. The
      // edit is in the project file while the message names the Info.plist key: the check follows
      // the plist's variable to the value behind it.
      change: (t) => t.replace(/MARKETING_VERSION = 1\.0\.0;/g, "MARKETING_VERSION = 1.0;"),
      problem: /CFBundleShortVersionString comes to "1\.0", the settings say "1\.0\.0"/,
    },
    {
      name: "the user defaults in the privacy manifest",
      file: IOS_PRIVACY_MANIFEST,
      // The API category stays declared and just its reason code changes, so finding the category
      // is not enough for the check.
      change: (t) => t.replace("<string>CA92.1</string>", "<string>1C8F.1</string>"),
      problem: /NSPrivacyAccessedAPICategoryUserDefaults lacks the reason CA92\.1/,
    },
    {
      name: "an ads host among the tracking domains (iOS would cut the ads off)",
      file: IOS_PRIVACY_MANIFEST,
      // A string pattern replaces the first occurrence only, so this relies on the tracking
      // domains being the first empty array in the manifest.
      change: (t) => t.replace("<array/>", "<array><string>googleads.g.doubleclick.net</string></array>"),
      problem: /NSPrivacyTrackingDomains is \["googleads\.g\.doubleclick\.net"\], not \[\]/,
    },
    {
      name: "the tracking flag",
      file: IOS_PRIVACY_MANIFEST,
      // Likewise relies on the tracking flag being the first true value in the file.
      change: (t) => t.replace("<true/>", "<false/>"),
      problem: /NSPrivacyTracking is not true/,
    },
    {
      name: "the privacy manifest among the app's resources",
      file: IOS_PBXPROJ,
      // The comma right after the comment mark picks the entry in the resources list, not the line
      // that defines the same id. The file stays known to the project but is no longer bundled.
      change: (t) => t.replace(/\n\t+4D7A1C0E2F10000000000002 \/\* PrivacyInfo\.xcprivacy in Resources \*\/,/, ""),
      problem: /PrivacyInfo\.xcprivacy is not among the app's resources/,
    },
    {
      name: "the exact-alarm permission of alarm apps",
      file: ANDROID_MANIFEST,
      // Here something is added: the check must also refuse a permission that should not be there,
      // not just miss those that should.
      change: (t) => t.replace("</manifest>", '    <uses-permission android:name="android.permission.USE_EXACT_ALARM" />\n</manifest>'),
      problem: /USE_EXACT_ALARM is only for alarm and calendar apps/,
    },
    {
      name: "the notification icon in the config",
      file: "capacitor.config.json",
      change: (t) => t.replace('"smallIcon": "earth"', '"smallIcon": "ic_stat_icon_config_sample"'),
      problem: /LocalNotifications\.smallIcon is not "earth"/,
    },
  ];

  // The config is read from the fixture because the last case edits capacitor.config.json there.
  // Expecting one problem, and not merely a matching one, also shows that the rest of the fixture
  // is complete.
  it.each(cases)("$name", ({ file, change, problem }) => {
    const root = fixture();
    edit(root, file, change);
    const problems = nativeProblems(root, DEFAULTS, readCapacitorConfig(root));
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(problem);
  });

  it("no privacy manifest at all, and a service worker in a copy of the build", () => {
    const root = fixture();
    rmSync(join(root, IOS_PRIVACY_MANIFEST));
    mkdirSync(join(root, "ios/App/App/public"), { recursive: true });
    // The files are empty, so the name alone must mark them as the service worker's. The
    // index.html beside them must not be reported.
    writeFileSync(join(root, "ios/App/App/public/sw.js"), "");
    writeFileSync(join(root, "ios/App/App/public/workbox-9c191d2f.js"), "");
    writeFileSync(join(root, "ios/App/App/public/index.html"), "");
    expect(nativeProblems(root, DEFAULTS, readCapacitorConfig(root))).toEqual([
      `${IOS_PRIVACY_MANIFEST}: missing`,
      "ios/App/App/public/sw.js: the service worker's file is of no use in the phone app (run npm run cap:sync)",
      "ios/App/App/public/workbox-9c191d2f.js: the service worker's file is of no use in the phone app (run npm run cap:sync)",
    ]);
    // Pruning returns the names it removed, relative to the copied web folder; the last check of
    // this test confirms that they are really gone.
    expect(pruneWebCopy(root, "ios")).toEqual(["sw.js", "workbox-9c191d2f.js"]);
    // The fixture has no Android web copy, and that must give an empty list, not an error.
    expect(pruneWebCopy(root, "android")).toEqual([]);
    writeFileSync(join(root, IOS_PRIVACY_MANIFEST), privacyManifest());
    expect(nativeProblems(root, DEFAULTS, readCapacitorConfig(root))).toEqual([]);
  });

  it("plugins without the consent API or the exact-alarm setting", () => {
    const root = fixture();
    // A copy of node_modules with older plugins in place of the two.
    rmSync(join(root, "node_modules"));
    // A real folder takes the place of the single link, then gets one link per dependency, so that
    // two packages can be swapped for altered ones while the others stay shared.
    mkdirSync(join(root, "node_modules"));
    const pkg = JSON.parse(readFileSync(join(ROOT, "package.json"), "utf8")) as Record<string, Record<string, string>>;
    for (const id of Object.keys({ ...pkg.dependencies, ...pkg.devDependencies })) {
      mkdirSync(dirname(join(root, "node_modules", id)), { recursive: true });
      symlinkSync(join(ROOT, "node_modules", id), join(root, "node_modules", id), "dir");
    }
    for (const id of ["@capacitor-community/admob", "@capacitor/local-notifications"]) {
      rmSync(join(root, "node_modules", id));
      // These two are edited below, so they must be true copies. Dereferencing copies the files
      // behind any links, which keeps the edits out of the repository's node_modules.
      cpSync(join(ROOT, "node_modules", id), join(root, "node_modules", id), { recursive: true, dereference: true });
    }
    edit(root, "node_modules/@capacitor-community/admob/android/build.gradle", (t) => t.replace(/.*user-messaging-platform.*\n/, ""));
    edit(root, "node_modules/@capacitor/local-notifications/dist/esm/definitions.d.ts", (t) => t.replaceAll("isExactNotification", "exactNotification"));
    expect(nativeProblems(root, DEFAULTS, readCapacitorConfig(root))).toEqual([
      "@capacitor-community/admob: android/build.gradle has no com.google.android.ump:user-messaging-platform, which the consent form on Android needs (npm ci)",
      "@capacitor/local-notifications: dist/esm/definitions.d.ts has no isExactNotification, which inexact schedules without exact alarms needs (npm ci)",
    ]);
  });

  it("a missing notification icon and a broken manifest", () => {
    const root = fixture();
    rmSync(join(root, "android/app/src/main/res/drawable-hdpi/earth.png"));
    // Without the closing tag the manifest cannot be parsed. That must yield one problem, not one
    // for each setting that can no longer be read, and the icon check must still run.
    edit(root, ANDROID_MANIFEST, (t) => t.replace("</application>", ""));
    const problems = nativeProblems(root, DEFAULTS, readCapacitorConfig(root));
    expect(problems).toEqual([
      expect.stringMatching(/AndroidManifest\.xml: not well-formed XML/),
      "android res/drawable-hdpi/earth.png: the notification icon is missing",
    ]);
  });

  it("ads app ids that the build settings changed but no sync wrote", () => {
    // The spaces round the iOS id are deliberate: the expected message shows it trimmed. Nothing
    // is written here, so the check can run on the repository itself.
    const s = nativeSettings({
      VITE_AD_APP_ID_ANDROID: "ca-app-pub-1234567890123456~1111111111",
      VITE_AD_APP_ID_IOS: " ca-app-pub-1234567890123456~2222222222 ",
    });
    expect(nativeProblems(ROOT, s)).toEqual([
      `${ANDROID_MANIFEST}: ads app id is "${DEFAULTS.adsAppIdAndroid}", the build settings say "ca-app-pub-1234567890123456~1111111111" (run npm run cap:sync)`,
      `${IOS_INFO_PLIST}: GADApplicationIdentifier is "${DEFAULTS.adsAppIdIos}", the build settings say "ca-app-pub-1234567890123456~2222222222" (run npm run cap:sync)`,
    ]);
  });
});

describe("build settings for the phone projects", () => {
  it("take the version from package.json and the build number from its setting", () => {
    expect([DEFAULTS.version, DEFAULTS.buildNumber]).toEqual(["1.0.0", 1]);
    const s = nativeSettings({ MUNDORA_BUILD_NUMBER: " 42 " });
    expect(s.buildNumber).toBe(42);
    // Raised but not written yet: both platforms say so.
    expect(nativeProblems(ROOT, s)).toEqual([
      `${ANDROID_GRADLE}: versionCode is 1, the build number in force is 42 (run npm run cap:sync)`,
      `${IOS_INFO_PLIST}: CFBundleVersion comes to "1", the settings say "42" (run npm run cap:sync)`,
    ]);
    const root = fixture();
    edit(root, ANDROID_GRADLE, (t) => configureGradle(t, s));
    // The Info.plist was named in the message, yet the project file is what gets written, since
    // the plist takes its build number from there through a variable.
    edit(root, IOS_PBXPROJ, (t) => configurePbxproj(t, s));
    expect(nativeProblems(root, s, readCapacitorConfig(root))).toEqual([]);
  });

  // Zero, a sign, a fraction, a trailing letter, and one more than 2100000000, the highest
  // versionCode Google Play accepts. A lenient parse would read 1.5 as 1 and 12a as 12, so the
  // whole text has to be tested.
  it.each([
    ["0"], ["-3"], ["1.5"], ["12a"], ["2100000001"],
  ])("refuse the build number %s", (n) => {
    expect(() => nativeSettings({ MUNDORA_BUILD_NUMBER: n })).toThrow(/^MUNDORA_BUILD_NUMBER is .* no build number/);
  });

  it.each([["1.0.0-beta.1"], ["1.2.3.4"], ["v1"]])("refuse the version %s, which the App Store does not take", (v) => {
    // The version is the third argument, so the config is passed as read just to reach it.
    expect(() => nativeSettings({}, readCapacitorConfig(), v)).toThrow(/App Store takes only one to three whole numbers/);
  });

  it("default to the ads service's sample apps", () => {
    expect(DEFAULTS.adsAppIdAndroid).toBe("ca-app-pub-3940256099942544~3347511713");
    expect(DEFAULTS.adsAppIdIos).toBe("ca-app-pub-3940256099942544~1458002511");
    // A value of blanks counts as not set and falls back to the default; it is not refused as
    // malformed.
    expect(nativeSettings({ VITE_AD_APP_ID_IOS: "  " }).adsAppIdIos).toBe(DEFAULTS.adsAppIdIos);
  });

  // The first value has a slash where an app id has a tilde, the second has 15 digits in place of
  // 16, and the third begins with a valid id but runs on into markup. The last shows why the
  // pattern must hold to the end: the value is written into XML.
  it.each([
    ["VITE_AD_APP_ID_ANDROID", "ca-app-pub-3940256099942544/6300978111"],
    ["VITE_AD_APP_ID_IOS", "ca-app-pub-394025699942544~1458002511"],
    ["VITE_AD_APP_ID_IOS", 'ca-app-pub-3940256099942544~1458002511"/><x a="'],
  ])("refuse %s=%s, which is no ads app id", (name, value) => {
    expect(() => nativeSettings({ [name]: value })).toThrow(new RegExp(`^${name} is .* not an ads app id`));
  });
});

describe("writing the settings", () => {
  const other = { ...DEFAULTS, adsAppIdAndroid: "ca-app-pub-1234567890123456~1111111111", adsAppIdIos: "ca-app-pub-1234567890123456~2222222222" };

  it("fills a freshly generated manifest and Info.plist, and a second run changes nothing", () => {
    const root = fixture();
    // What `cap add` writes: none of the keys.
    edit(root, ANDROID_MANIFEST, (t) =>
      t.replace(/\s*<!-- Ads app id[^>]*-->\s*<meta-data android:name="com\.google\.android\.gms\.ads\.APPLICATION_ID"[^>]*\/>/, "")
        .replace(/\s*<uses-permission android:name="android\.permission\.(POST_NOTIFICATIONS|SCHEDULE_EXACT_ALARM|RECEIVE_BOOT_COMPLETED)" \/>/g, ""),
    );
    // Passes the text through one removal per key. A key that was not found goes unnoticed as long
    // as another was removed.
    edit(root, IOS_INFO_PLIST, (t) =>
      ["GADApplicationIdentifier", "NSUserTrackingUsageDescription", "SKAdNetworkItems"].reduce((x, k) => dropPlistKey(k)(x), t),
    );
    // Its Gradle file (version 1.0, no signing) and Xcode project (no privacy manifest).
    edit(root, ANDROID_GRADLE, (t) =>
      t.replace(/\/\/ Release signing[\s\S]*?\n\n(android \{)/, "$1")
        .replace(/ {4}signingConfigs \{[\s\S]*?\n {4}\}\n/, "")
        .replace(/\n\s*if \(releaseSigned\) signingConfig signingConfigs\.release/, "")
        .replace('versionName "1.0.0"', 'versionName "1.0"'),
    );
    // The character class covers two ids, the manifest's file reference and its build entry, and
    // every line that mentions either goes.
    edit(root, IOS_PBXPROJ, (t) =>
      t.replace(/\n[^\n]*4D7A1C0E2F1000000000000[12][^\n]*/g, "").replace(/MARKETING_VERSION = 1\.0\.0;/g, "MARKETING_VERSION = 1.0;"),
    );
    // A lower bound is enough here: it proves that the damage took, while the exact messages are
    // covered by the cases above.
    expect(nativeProblems(root, DEFAULTS).length).toBeGreaterThanOrEqual(9);

    // Since edit() throws on unchanged text, each of these four steps must really write something
    // before the check is asked again.
    edit(root, ANDROID_MANIFEST, (t) => configureAndroidManifest(t, DEFAULTS));
    edit(root, IOS_INFO_PLIST, (t) => configureInfoPlist(t, DEFAULTS));
    edit(root, ANDROID_GRADLE, (t) => configureGradle(t, DEFAULTS));
    edit(root, IOS_PBXPROJ, (t) => configurePbxproj(t, DEFAULTS));
    expect(nativeProblems(root, DEFAULTS)).toEqual([]);
    // The privacy manifest is generated whole and not patched, so its text can be compared
    // directly with the committed file.
    expect(privacyManifest()).toBe(readFileSync(join(ROOT, IOS_PRIVACY_MANIFEST), "utf8"));
    // The const assertion keeps each pair a tuple; without it both parts would have the type
    // "string or function" and the second could not be called.
    for (const [file, again] of [
      [ANDROID_MANIFEST, configureAndroidManifest],
      [IOS_INFO_PLIST, configureInfoPlist],
      [ANDROID_GRADLE, configureGradle],
      [IOS_PBXPROJ, configurePbxproj],
    ] as const) {
      const text = readFileSync(join(root, file), "utf8");
      // A step run on its own output must return the same text, or each sync would leave changes
      // in git or add an entry twice.
      expect(again(text, DEFAULTS)).toBe(text);
      // The committed files are exactly what the step writes.
      expect(text).toBe(readFileSync(join(ROOT, file), "utf8"));
    }
  });

  it("replaces the ads app ids in place, once each, and keeps the rest", () => {
    const manifest = configureAndroidManifest(readFileSync(join(ROOT, ANDROID_MANIFEST), "utf8"), other);
    // Counting matters as much as the value: a step that appended without removing the old entry
    // would give two.
    expect(manifest.match(/com\.google\.android\.gms\.ads\.APPLICATION_ID/g)).toHaveLength(1);
    expect(manifest).toContain('android:value="ca-app-pub-1234567890123456~1111111111"');
    // The total in the committed manifest, including one permission beyond the three removed in
    // the test above. It has to change here when a permission is added or dropped.
    expect(manifest.match(/<uses-permission /g)).toHaveLength(4);

    const plist = configureInfoPlist(readFileSync(join(ROOT, IOS_INFO_PLIST), "utf8"), other);
    expect(plist.match(/<key>GADApplicationIdentifier<\/key>/g)).toHaveLength(1);
    expect(plist).toContain("<string>ca-app-pub-1234567890123456~2222222222</string>");
    expect(plist.match(/<key>SKAdNetworkIdentifier<\/key>/g)).toHaveLength(SK_AD_NETWORK_IDS.length);
    expect(plist).toContain("<string>$(PRODUCT_BUNDLE_IDENTIFIER)</string>");
  });
});

describe("the web build copied into the phone projects", () => {
  // Builds a bare project with just a dist/index.html and the row's files, which is all the copy
  // check is given. A row may override the built page, because its entries are spread last.
  function copies(files: Record<string, string>): string {
    const root = mkdtempSync(join(dir, "w-"));
    const all = { "dist/index.html": "<html>1</html>", ...files };
    for (const [f, text] of Object.entries(all)) {
      mkdirSync(dirname(join(root, f)), { recursive: true });
      writeFileSync(join(root, f), text);
    }
    return root;
  }
  const copy = "android/app/src/main/assets/public";

  // Columns are title, files, whether the build has a cloud configuration, and one pattern per
  // expected problem. The first row shows that a script merely mentioning the Firebase variable is
  // fine. The adapter chunk is recognised by its name, as its content says nothing, and the shared
  // chunk by its content. The service worker row has a second sw.js under assets, which must not
  // be reported.
  it.each([
    ["a copy of this build without Firebase", { [`${copy}/index.html`]: "<html>1</html>", [`${copy}/assets/index-a.js`]: "VITE_FIREBASE_CONFIG is not set" }, false, []],
    ["no copy at all", {}, false, [/no index\.html \(the copy did not happen\)/]],
    ["a copy of an older build", { [`${copy}/index.html`]: "<html>0</html>" }, false, [/index\.html is not the one just built/]],
    ["the Firebase adapter's chunk", { [`${copy}/index.html`]: "<html>1</html>", [`${copy}/assets/firebase-D1.js`]: "export{}" }, false, [/assets\/firebase-D1\.js: Firebase code/]],
    ["the SDK in a shared chunk", { [`${copy}/index.html`]: "<html>1</html>", [`${copy}/assets/index.esm-x.js`]: 'name:"@firebase/app"' }, false, [/assets\/index\.esm-x\.js: Firebase code/]],
    ["the service worker", { [`${copy}/index.html`]: "<html>1</html>", [`${copy}/sw.js`]: "", [`${copy}/assets/sw.js`]: "" }, false, [/public\/sw\.js: the service worker's file was copied/]],
    ["the SDK when the build has a cloud configuration", { [`${copy}/index.html`]: "<html>1</html>", [`${copy}/assets/index.esm-x.js`]: 'name:"@firebase/app"' }, true, []],
  ] as [string, Record<string, string>, boolean, RegExp[]][])("%s", (_name, files, withCloud, expected) => {
    const problems = copyProblems(copies(files), "android", withCloud);
    // The length is checked first because the loop below proves nothing for an empty list and
    // would not notice surplus problems.
    expect(problems).toHaveLength(expected.length);
    expected.forEach((re, i) => expect(problems[i]).toMatch(re));
  });
});

describe("notification icon drawing", () => {
  it("keeps the globe inside the 20 dp live area of a 24 dp icon", async () => {
    // At 96 the globe is drawn 80 wide (96 * 20 / 24) and placed at offset 8, so it covers columns
    // and rows 8 to 87.
    const png = await notificationIcon(96);
    const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
    // Collects the alpha bytes of the four outermost rows and columns on each side: (row * 96 +
    // column) * 4 + 3. Corner pixels are read twice, which does not affect the maximum. This
    // covers half of the 8 pixel margin.
    const edge = [0, 1, 2, 3].flatMap((k) => [...Array(96).keys()].flatMap((i) => [
      data[(k * 96 + i) * 4 + 3], data[((95 - k) * 96 + i) * 4 + 3], data[(i * 96 + k) * 4 + 3], data[(i * 96 + 95 - k) * 4 + 3],
    ]));
    expect(info.width).toBe(96);
    expect(Math.max(...edge)).toBe(0);
  });
});
