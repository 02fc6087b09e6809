// @vitest-environment node
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { DOMParser, type Element } from "@xmldom/xmldom";
import { ANDROID_MANIFEST, configure, IOS_INFO_PLIST } from "./configure";
import { deepLinkProblems, deepLinks, IOS_ENTITLEMENTS, wellKnownFiles } from "./deepLinks";
import { nativeSettings } from "./settings";
import { ROOT } from "./root";

/**
 * Runs the real sync and check against throwaway copies of the committed phone projects, so the
 * repository's own files are only read. A test copies the projects with fixture, applies configure
 * with chosen link settings, then compares the files or asks deepLinkProblems what is wrong. The
 * comparisons with the repository hold only while the committed projects are in the state that a
 * sync without a domain produces. The remaining tests call deepLinks and wellKnownFiles directly
 * and need no project.
 */
const PBX = "ios/App/App.xcodeproj/project.pbxproj";
/** Written by the same sync: the version, the signing and the privacy manifest. */
const GRADLE = "android/app/build.gradle";
/**
 * Not among the files that fixture copies: configure has to create it, so comparing it with the
 * committed one tests the generated text.
 */
const PRIVACY = "ios/App/App/PrivacyInfo.xcprivacy";
const DOMAIN = "play.example.org";
/**
 * Thirty-two made-up bytes, i * 7 in hex: 00, 07, 0E and so on up to D9 (217), so each fits in two
 * digits.
 */
const FINGERPRINT = Array.from({ length: 32 }, (_, i) => (i * 7).toString(16).padStart(2, "0").toUpperCase()).join(":");
/**
 * The fingerprint goes in as lower case on purpose; deepLinks turns it into capitals, which the
 * asset links test below relies on.
 */
const WITH_DOMAIN = { VITE_APP_LINK_DOMAIN: DOMAIN, VITE_IOS_TEAM_ID: "ABCDE12345", VITE_ANDROID_CERT_SHA256: FINGERPRINT.toLowerCase() };
const settings = nativeSettings({});

let dir: string;
beforeAll(() => {
  // One parent directory for the whole run, so that a single removal at the end takes the copies
  // of all tests with it.
  dir = mkdtempSync(join(tmpdir(), "mundora-links-"));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Gives a test its own copy, so that edits in one cannot affect another. The entitlements file is
 * not copied either.
 */
function fixture(): string {
  const root = mkdtempSync(join(dir, "p-"));
  for (const f of [ANDROID_MANIFEST, IOS_INFO_PLIST, PBX, GRADLE]) {
    mkdirSync(dirname(join(root, f)), { recursive: true });
    cpSync(join(ROOT, f), join(root, f));
  }
  return root;
}

const read = (root: string, f: string) => readFileSync(join(root, f), "utf8");

/** Info.plist's top-level keys, as the check reads them. */
function plistOf(text: string): Record<string, unknown> {
  // Children of a dict alternate between key and value, so even positions are keys and the next
  // element is the value. The pair is wrapped twice because flatMap removes one level. Scalars
  // come back as their text.
  const value = (el: Element): unknown => {
    const kids = Array.from(el.childNodes).filter((n): n is Element => n.nodeType === 1);
    if (el.tagName === "dict") return Object.fromEntries(kids.flatMap((k, i) => (i % 2 === 0 ? [[k.textContent, value(kids[i + 1])]] : [])));
    if (el.tagName === "array") return kids.map(value);
    return el.textContent;
  };
  const doc = new DOMParser().parseFromString(text, "text/xml");
  // The root is <plist>; its first element child is the top-level dict.
  return value(Array.from(doc.documentElement!.childNodes).find((n): n is Element => n.nodeType === 1)!) as Record<string, unknown>;
}

/**
 * Passing the app id keeps deepLinks from reading it from the Capacitor config, and passing env
 * keeps the machine's build settings out of the result.
 */
function problems(root: string, env: Record<string, string>): string[] {
  return deepLinkProblems(root, deepLinks(env, settings.appId), read(root, ANDROID_MANIFEST), plistOf(read(root, IOS_INFO_PLIST)), read(root, PBX));
}

describe("invite links in the phone projects", () => {
  it("the committed projects open mundora://join links, and a sync changes nothing", () => {
    const root = fixture();
    // Checked before configure runs, so it is the committed state that passes and not one the sync
    // has just repaired.
    expect(problems(root, {})).toEqual([]);
    configure(undefined, root, settings, deepLinks({}, settings.appId));
    for (const f of [ANDROID_MANIFEST, IOS_INFO_PLIST, PBX, GRADLE, PRIVACY]) expect(read(root, f)).toBe(read(ROOT, f));
    expect(existsSync(join(root, IOS_ENTITLEMENTS))).toBe(false);
  });

  it("a domain setting adds verified app links and universal links, once; taking it away removes them", () => {
    const root = fixture();
    // The copies have no domain set up yet. The order is that of deepLinkProblems; the custom
    // scheme is absent from the list because the committed files already have it.
    expect(problems(root, WITH_DOMAIN)).toEqual([
      `AndroidManifest.xml: no verified app-link intent filter for ${DOMAIN} (run npm run cap:sync)`,
      `${IOS_ENTITLEMENTS}: no associated domain applinks:${DOMAIN} (run npm run cap:sync)`,
      "ios project.pbxproj: the app does not use App/App.entitlements (run npm run cap:sync)",
    ]);
    const links = deepLinks(WITH_DOMAIN, settings.appId);
    configure(undefined, root, settings, links);
    // Snapshot after the first run. The second run finds the marked filters and the entitlements
    // lines and must replace them with the same text, not add to them.
    const once = [ANDROID_MANIFEST, IOS_INFO_PLIST, PBX, IOS_ENTITLEMENTS].map((f) => read(root, f));
    configure(undefined, root, settings, links);
    expect([ANDROID_MANIFEST, IOS_INFO_PLIST, PBX, IOS_ENTITLEMENTS].map((f) => read(root, f))).toEqual(once);
    expect(problems(root, WITH_DOMAIN)).toEqual([]);
    expect(read(root, ANDROID_MANIFEST)).toContain(`<data android:scheme="https" android:host="${DOMAIN}" android:path="/" />`);
    // Both build configurations of the app sign with the entitlements.
    expect(read(root, PBX).match(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g)).toHaveLength(2);
    // Without the setting again, the projects are what they were, and the check says so while they are not.
    expect(problems(root, {})).toEqual([
      "AndroidManifest.xml: app links of play.example.org, which the settings do not name (run npm run cap:sync)",
      "ios: associated domains are set up but VITE_APP_LINK_DOMAIN names none (run npm run cap:sync)",
    ]);
    // Compares whole files with the repository, so leftovers such as a blank line or changed
    // indentation would fail as well.
    configure(undefined, root, settings, deepLinks({}, settings.appId));
    for (const f of [ANDROID_MANIFEST, IOS_INFO_PLIST, PBX, GRADLE, PRIVACY]) expect(read(root, f)).toBe(read(ROOT, f));
    expect(existsSync(join(root, IOS_ENTITLEMENTS))).toBe(false);
  });

  it.each([
    ["the Android intent filter", ANDROID_MANIFEST, (t: string) => t.replace(/<data android:scheme="mundora"[^>]*\/>/, ""), "AndroidManifest.xml: no intent filter for mundora://join links (run npm run cap:sync)"],
    ["the iOS URL type", IOS_INFO_PLIST, (t: string) => t.replace("<string>mundora</string>", "<string>other</string>"), "Info.plist: CFBundleURLTypes lacks the scheme mundora (run npm run cap:sync)"],
  ])("the check finds %s missing", (_what, file, change, problem) => {
    // Each row breaks one thing in a fresh copy, and the exact list shows that the break is
    // reported once and sets off no other message.
    const root = fixture();
    writeFileSync(join(root, file), change(read(root, file)));
    expect(problems(root, {})).toEqual([problem]);
  });

  it.each([
    [{ VITE_APP_LINK_DOMAIN: "https://play.example.org" }, /VITE_APP_LINK_DOMAIN .* not a host name/],
    [{ VITE_APP_LINK_DOMAIN: "play.example.org/join" }, /not a host name/],
    [{ VITE_ANDROID_CERT_SHA256: "AB:CD" }, /VITE_ANDROID_CERT_SHA256 .* not a SHA-256 fingerprint/],
    [{ VITE_IOS_TEAM_ID: "team" }, /VITE_IOS_TEAM_ID .* not a team id/],
  ])("refuses the setting %j", (env, message) => {
    // Called inside a function because deepLinks throws while reading the settings. Each row sets
    // a single variable, so the error can come only from that one; the others may be left out.
    expect(() => deepLinks(env, settings.appId)).toThrow(message);
  });
});

describe("the files the app-link domain serves", () => {
  it("name the Android package with its certificates and the iOS app with its team, for links with ?join", () => {
    // All three settings are needed here, as wellKnownFiles refuses to build either file when one
    // is missing.
    const files = wellKnownFiles(deepLinks(WITH_DOMAIN, settings.appId));
    expect(JSON.parse(files["assetlinks.json"])).toEqual([
      {
        relation: ["delegate_permission/common.handle_all_urls"],
        target: { namespace: "android_app", package_name: "com.mundora.app", sha256_cert_fingerprints: [FINGERPRINT] },
      },
    ]);
    // Parsed before comparing, so the test fixes the content and not the JSON layout. The app is
    // named by team id, a dot and the app id.
    const aasa = JSON.parse(files["apple-app-site-association"]) as { applinks: { details: { appIDs: string[]; components: unknown[] }[] } };
    expect(aasa.applinks.details).toEqual([
      { appIDs: ["ABCDE12345.com.mundora.app"], components: [{ "/": "/", "?": { join: "*" }, comment: "an online-match invite" }] },
    ]);
  });

  it("say which settings they lack", () => {
    // Only the two absent settings are named, in the order wellKnownFiles checks them; the domain
    // is given and so does not appear.
    expect(() => wellKnownFiles(deepLinks({ VITE_APP_LINK_DOMAIN: DOMAIN }, settings.appId))).toThrow(
      "the app-link files need VITE_IOS_TEAM_ID, VITE_ANDROID_CERT_SHA256",
    );
  });
});
