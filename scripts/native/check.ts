// Reads the committed phone projects and says what they lack: the settings of
// scripts/native/settings.ts, the icons, and every Capacitor plugin of package.json registered on
// each platform that it supports. Needs no Android SDK and no Xcode. `tsx scripts/native/check.ts`
// prints one line per problem and fails when there is any.
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { DOMParser, type Element } from "@xmldom/xmldom";
import { ANDROID_GRADLE, ANDROID_MANIFEST, IOS_INFO_PLIST, IOS_PBXPROJ } from "./configure";
import { WEB_COPIES } from "./sync";
import {
  ADS_APP_ID,
  ANDROID_ADS_APP_ID_KEY,
  ANDROID_PERMISSIONS,
  ANDROID_SIGNING_PROPERTIES,
  ANDROID_SIGNING_SETTINGS,
  IOS_PHONE_ORIENTATIONS,
  IOS_PRIVACY_MANIFEST,
  PRIVACY_ACCESSED_APIS,
  PRIVACY_TRACKING,
  PRIVACY_TRACKING_DOMAINS,
  SERVICE_WORKER_FILES,
  IOS_TABLET_ORIENTATIONS,
  nativeSettings,
  NOTIFICATION_ICON_SIZES,
  readCapacitorConfig,
  SK_AD_NETWORK_IDS,
  type CapacitorConfig,
  type NativeSettings,
} from "./settings";
import { ROOT } from "./root";
import { deepLinkProblems, deepLinks, type DeepLinks } from "./deepLinks";

/**
 * Collects problems instead of stopping at the first: nativeProblems creates one array of strings,
 * and the checks push lines onto it while they compare the files under a root folder with the
 * expected settings. Files mostly go through read and parseXml, which note a missing or malformed
 * file and return undefined, so that the checks needing its content can be skipped. Property lists
 * become plain objects through plistValue, while Gradle, Xcode and Swift files are searched as
 * text. The plugin list comes from the packages in node_modules, so those have to be installed
 * first.
 */
const ANDROID_NS = "http://schemas.android.com/apk/res/android";
/** The Capacitor packages that make one runtime: they must carry one version. */
export const CAPACITOR_LINE = ["@capacitor/core", "@capacitor/cli", "@capacitor/android", "@capacitor/ios"];
/** Activity orientations that lock the screen one way (none may be set: phones and tablets turn). */
const LOCKED_ORIENTATIONS = new Set([
  "portrait", "landscape", "sensorPortrait", "sensorLandscape", "userPortrait", "userLandscape",
  "reversePortrait", "reverseLandscape", "nosensor", "locked",
]);

/**
 * The shapes plistValue can return. Callers test with typeof or Array.isArray before using a
 * value, because a hand-edited plist may hold another type under any key.
 */
type PlistValue = string | number | boolean | PlistValue[] | { [key: string]: PlistValue };

/**
 * Returns undefined after adding a problem, so a caller can tell a broken file from a parsed one
 * and skip what depends on it.
 */
function parseXml(text: string, file: string, problems: string[]) {
  try {
    return new DOMParser({
      onError: (level, msg) => {
        // Throwing here turns parser errors into the catch below; without it a damaged document
        // could be read as if it were complete. Warnings are let through.
        if (level !== "warning") throw new Error(msg);
      },
    }).parseFromString(text, "text/xml");
  } catch (e) {
    // Parser messages can span several lines; the first one is kept so that a problem stays on one
    // line.
    problems.push(`${file}: not well-formed XML (${(e as Error).message.split("\n")[0]})`);
    return undefined;
  }
}

function children(el: Element): Element[] {
  // Node type 1 is an element. Dropping whitespace and comments matters to plistValue, which pairs
  // keys with values by position.
  return Array.from(el.childNodes).filter((n): n is Element => n.nodeType === 1);
}

/**
 * Converts one plist element by its tag name, calling itself for the contents of dict and array.
 */
function plistValue(el: Element): PlistValue {
  switch (el.tagName) {
    case "dict": {
      const out: Record<string, PlistValue> = {};
      const items = children(el);
      // A dict lists key, value, key, value: with four children, i is 0 and then 2, and items[1]
      // and items[3] become the values. A last key without a value is dropped, and a repeated key
      // keeps its later value.
      for (let i = 0; i + 1 < items.length; i += 2) out[items[i].textContent ?? ""] = plistValue(items[i + 1]);
      return out;
    }
    case "array":
      return children(el).map(plistValue);
    case "true":
      return true;
    case "false":
      return false;
    case "integer":
    case "real":
      return Number(el.textContent);
    default:
      // Strings land here, and so does any other tag, such as date or data, as its bare text.
      return el.textContent ?? "";
  }
}

function read(root: string, file: string, problems: string[]): string | undefined {
  const path = join(root, file);
  // A missing file is one more problem, not an exception, so the remaining checks still run.
  if (!existsSync(path)) {
    problems.push(`${file}: missing`);
    return undefined;
  }
  return readFileSync(path, "utf8");
}

/**
 * One installed plugin. The android and ios fields are the source folders its package.json names;
 * an undefined one means the plugin is left out of that platform's registration checks.
 */
interface Plugin {
  id: string;
  version: string;
  android?: string;
  ios?: string;
}

/** Capacitor plugins among package.json's packages, as the CLI finds them (a "capacitor" field). */
export function capacitorPlugins(root: string): Plugin[] {
  const pkg = JSON.parse(readFileSync(join(root, "package.json"), "utf8")) as {
    dependencies?: Record<string, string>;
    devDependencies?: Record<string, string>;
  };
  const names = [...Object.keys(pkg.dependencies ?? {}), ...Object.keys(pkg.devDependencies ?? {})];
  const plugins: Plugin[] = [];
  for (const id of names) {
    const file = join(root, "node_modules", id, "package.json");
    // A package that is listed but not installed is passed over without a problem here. If the
    // projects still register it, it then shows up as registered without being a plugin.
    if (!existsSync(file)) continue;
    const meta = JSON.parse(readFileSync(file, "utf8")) as {
      version: string;
      capacitor?: { android?: { src?: string }; ios?: { src?: string } };
    };
    if (!meta.capacitor) continue;
    plugins.push({ id, version: meta.version, android: meta.capacitor.android?.src, ios: meta.capacitor.ios?.src });
  }
  return plugins;
}

function checkVersions(root: string, problems: string[]): void {
  const pkg = JSON.parse(readFileSync(join(root, "package.json"), "utf8")) as {
    dependencies?: Record<string, string>;
    devDependencies?: Record<string, string>;
  };
  // When a name is in both groups, the devDependencies entry wins, as it is spread last.
  const all = { ...pkg.dependencies, ...pkg.devDependencies };
  const versions = CAPACITOR_LINE.map((n) => `${n}@${all[n] ?? "(missing)"}`);
  // Compares the ranges as written, so "^1.2.0" and "1.2.0" count as two. A package missing beside
  // three present ones adds undefined to the set and is reported as well.
  if (new Set(CAPACITOR_LINE.map((n) => all[n])).size !== 1) {
    problems.push(`package.json: the Capacitor packages are not on one version (${versions.join(", ")})`);
  }
}

function checkConfig(config: CapacitorConfig, s: NativeSettings, problems: string[]): void {
  if (config.webDir !== "dist") problems.push(`capacitor.config.json: webDir is "${config.webDir}", not the build's "dist"`);
  // The optional chaining makes an absent plugins section count as a wrong icon instead of
  // throwing.
  if (config.plugins?.LocalNotifications?.smallIcon !== s.notificationIcon) {
    problems.push(`capacitor.config.json: LocalNotifications.smallIcon is not "${s.notificationIcon}", the daily notification's icon`);
  }
}

function checkAndroid(root: string, s: NativeSettings, plugins: Plugin[], problems: string[]): void {
  const gradle = read(root, ANDROID_GRADLE, problems);
  if (gradle !== undefined) {
    // The dots of the id are escaped so that they match only dots: unescaped, "com.example.app"
    // would also accept "com-example.app".
    if (!new RegExp(`applicationId\\s+"${s.appId.replace(/\./g, "\\.")}"`).test(gradle)) {
      problems.push(`${ANDROID_GRADLE}: applicationId is not "${s.appId}"`);
    }
    checkGradleRelease(root, gradle, s, problems);
  }
  const strings = read(root, "android/app/src/main/res/values/strings.xml", problems);
  const stringsDoc = strings === undefined ? undefined : parseXml(strings, "strings.xml", problems);
  if (stringsDoc) {
    // Maps each resource's name attribute to its text, so a missing app_name reads as undefined
    // and fails the comparison below.
    const names = Object.fromEntries(
      children(stringsDoc.documentElement!).map((e) => [e.getAttribute("name"), e.textContent]),
    );
    if (names.app_name !== s.appName) problems.push(`android strings.xml: app_name is "${names.app_name}", not "${s.appName}"`);
  }

  const manifestText = read(root, ANDROID_MANIFEST, problems);
  const manifest = manifestText === undefined ? undefined : parseXml(manifestText, ANDROID_MANIFEST, problems);
  if (manifest) {
    // Named with an underscore because root, the project folder, is needed again below for the
    // resource paths.
    const root_ = manifest.documentElement!;
    const application = children(root_).find((e) => e.tagName === "application");
    // Only direct children of application are looked at; the same meta-data placed elsewhere in
    // the manifest does not count. Without an application element the list is empty and the id is
    // reported as absent.
    const adsIds = application
      ? children(application)
          .filter((e) => e.tagName === "meta-data" && e.getAttributeNS(ANDROID_NS, "name") === ANDROID_ADS_APP_ID_KEY)
          .map((e) => e.getAttributeNS(ANDROID_NS, "value") ?? "")
      : [];
    // Exactly one entry is wanted. It then has to pass two tests, the id pattern and equality with
    // the settings, so a malformed id is reported even when the settings hold the same text.
    if (adsIds.length !== 1) {
      problems.push(`${ANDROID_MANIFEST}: ${adsIds.length === 0 ? "no" : "more than one"} ${ANDROID_ADS_APP_ID_KEY} meta-data in <application> (the ads SDK stops the app without it)`);
    } else if (!ADS_APP_ID.test(adsIds[0]) || adsIds[0] !== s.adsAppIdAndroid) {
      problems.push(`${ANDROID_MANIFEST}: ads app id is "${adsIds[0]}", the build settings say "${s.adsAppIdAndroid}" (run npm run cap:sync)`);
    }
    const permissions = new Set(
      children(root_).filter((e) => e.tagName === "uses-permission").map((e) => e.getAttributeNS(ANDROID_NS, "name")),
    );
    for (const p of ANDROID_PERMISSIONS) if (!permissions.has(p)) problems.push(`${ANDROID_MANIFEST}: no <uses-permission> ${p}`);
    // The list is a constant declared further down, which works because this loop runs only when
    // nativeProblems is called, after the module has loaded.
    for (const p of ANDROID_FORBIDDEN_PERMISSIONS) {
      if (permissions.has(p)) problems.push(`${ANDROID_MANIFEST}: <uses-permission> ${p} is only for alarm and calendar apps (Google Play refuses it here)`);
    }
    for (const activity of application ? children(application).filter((e) => e.tagName === "activity") : []) {
      const name = activity.getAttributeNS(ANDROID_NS, "name");
      const o = activity.getAttributeNS(ANDROID_NS, "screenOrientation");
      // An activity without the attribute passes, and so does a value outside the set.
      if (o && LOCKED_ORIENTATIONS.has(o)) problems.push(`${ANDROID_MANIFEST}: ${name} is locked to ${o}`);
      // Without these a turn of the device restarts the activity and reloads the web view.
      const handled = (activity.getAttributeNS(ANDROID_NS, "configChanges") ?? "").split("|");
      for (const c of ["orientation", "screenSize"]) {
        // Whole names are compared after the split: "orientation|smallestScreenSize" handles
        // orientation but is still reported for screenSize.
        if (!handled.includes(c)) problems.push(`${ANDROID_MANIFEST}: ${name} does not handle ${c} changes itself`);
      }
    }
  }

  const res = join(root, "android/app/src/main/res");
  for (const density of Object.keys(NOTIFICATION_ICON_SIZES)) {
    const file = `drawable-${density}/${s.notificationIcon}.png`;
    // Each density needs its own file, so one missing size gives one line that names it.
    if (!existsSync(join(res, file))) problems.push(`android res/${file}: the notification icon is missing`);
  }
  for (const file of ["mipmap-anydpi-v26/ic_launcher.xml", "mipmap-xxxhdpi/ic_launcher.png", "mipmap-xxxhdpi/ic_launcher_foreground.png", "drawable/splash.png"]) {
    if (!existsSync(join(res, file))) problems.push(`android res/${file}: missing`);
  }

  // Registered = a Gradle project of the plugin's android folder that the app depends on.
  const settings = read(root, "android/capacitor.settings.gradle", problems) ?? "";
  // An empty string stands in for a missing file, so besides the "missing" line every Android
  // plugin is reported as unregistered.
  const build = read(root, "android/app/capacitor.build.gradle", problems) ?? "";
  const projects = new Map<string, string>();
  // The key is the folder and the value the project name: a line setting the projectDir of
  // ':some-plugin' to '../node_modules/some-plugin/android' stores that path with ":some-plugin".
  // Looking up by folder avoids having to work out how a package name becomes a project name.
  for (const m of settings.matchAll(/project\('(:[^']+)'\)\.projectDir = new File\('([^']+)'\)/g)) projects.set(m[2], m[1]);
  const pluginDirs = new Set(plugins.filter((x) => x.android).map((p) => `../node_modules/${p.id}/${p.android}`));
  for (const p of plugins.filter((x) => x.android)) {
    const name = projects.get(`../node_modules/${p.id}/${p.android}`);
    // Both halves are required: the settings file must define the project and the app's build file
    // must depend on it.
    if (!name || !build.includes(`implementation project('${name}')`)) {
      problems.push(`android: plugin ${p.id} is not registered (run npm run cap:sync)`);
    }
  }
  for (const [dir, name] of projects) {
    // The reverse check finds registrations left behind by a removed plugin. The Capacitor runtime
    // is exempt, since it is registered in the same way without being in the plugin list.
    if (name !== ":capacitor-android" && !pluginDirs.has(dir)) problems.push(`android: ${name} (${dir}) is registered but is no plugin of package.json`);
  }
  // Written by sync and not committed: checked when present.
  const pluginsJson = join(root, "android/app/src/main/assets/capacitor.plugins.json");
  if (existsSync(pluginsJson)) {
    // This file lists npm package names under pkg, so it is compared with the plugin ids directly
    // and not with Gradle project names.
    const listed = new Set((JSON.parse(readFileSync(pluginsJson, "utf8")) as { pkg: string }[]).map((e) => e.pkg));
    for (const p of plugins.filter((x) => x.android)) {
      if (!listed.has(p.id)) problems.push(`android capacitor.plugins.json: plugin ${p.id} is missing (run npm run cap:sync)`);
    }
  }
}

/** The version and build number of the settings, and release signing read from settings only. */
function checkGradleRelease(root: string, gradle: string, s: NativeSettings, problems: string[]): void {
  // The pattern takes a whole line: "versionCode 12" gives the text "12", which is why the build
  // number is turned into a string for the comparison. A line with anything after the value does
  // not match and reads as not set.
  const code = /^\s*versionCode\s+(\S+)$/m.exec(gradle)?.[1];
  const name = /^\s*versionName\s+"([^"]*)"$/m.exec(gradle)?.[1];
  if (code !== String(s.buildNumber)) {
    problems.push(`${ANDROID_GRADLE}: versionCode is ${code ?? "not set"}, the build number in force is ${s.buildNumber} (run npm run cap:sync)`);
  }
  if (name !== s.version) {
    problems.push(`${ANDROID_GRADLE}: versionName is ${name === undefined ? "not set" : `"${name}"`}, package.json's version is "${s.version}" (run npm run cap:sync)`);
  }
  // Every signing key must appear in a releaseSetting call; a single one left out makes this
  // false.
  const readsSettings = ANDROID_SIGNING_SETTINGS.every((k) => gradle.includes(`releaseSetting("${k}")`));
  // A password or keystore in a committed file is a leak, whatever it is for.
  if (/^\s*(storePassword|keyPassword|keyAlias|storeFile)\s+(["']|file\()/m.test(gradle)) {
    // Reached when one of the four names is followed directly by a quote or by file(. A line such
    // as storePassword releaseSetting("KEY") does not match. Written values are tested first, so
    // the file gets at most one line about signing.
    problems.push(`${ANDROID_GRADLE}: signing values written into the file; they belong in the environment or ${ANDROID_SIGNING_PROPERTIES}`);
  } else if (!readsSettings || !/^\s*if \(releaseSigned\) signingConfig signingConfigs\.release$/m.test(gradle)) {
    problems.push(`${ANDROID_GRADLE}: the release build does not take its signing from the settings (run npm run cap:sync)`);
  }
  // Without a .gitignore the list is empty and all three patterns are reported.
  const ignored = existsSync(join(root, ".gitignore")) ? readFileSync(join(root, ".gitignore"), "utf8").split("\n").map((l) => l.trim()) : [];
  for (const pattern of [ANDROID_SIGNING_PROPERTIES, "*.jks", "*.keystore"]) {
    if (!ignored.includes(pattern)) problems.push(`.gitignore: ${pattern} is not ignored (signing files must never be committed)`);
  }
}

/** The app's privacy manifest: there, in the app's resources, and declaring what the settings list. */
function checkPrivacyManifest(root: string, pbx: string | undefined, problems: string[]): void {
  const text = read(root, IOS_PRIVACY_MANIFEST, problems);
  const doc = text === undefined ? undefined : parseXml(text, IOS_PRIVACY_MANIFEST, problems);
  const dictEl = doc ? children(doc.documentElement!).find((e) => e.tagName === "dict") : undefined;
  if (doc && !dictEl) problems.push(`${IOS_PRIVACY_MANIFEST}: no top-level <dict>`);
  if (dictEl) {
    const m = plistValue(dictEl) as Record<string, PlistValue>;
    // Strict comparison, so the text "false" in place of the false element is a problem too.
    if (m.NSPrivacyTracking !== PRIVACY_TRACKING) problems.push(`${IOS_PRIVACY_MANIFEST}: NSPrivacyTracking is not ${PRIVACY_TRACKING}`);
    const domains = Array.isArray(m.NSPrivacyTrackingDomains) ? m.NSPrivacyTrackingDomains : undefined;
    // Sorted copies make the order irrelevant: [b, a] equals [a, b]. A repeated domain still
    // differs, and an absent array is reported even when the wanted list is empty.
    if (!domains || JSON.stringify([...domains].sort()) !== JSON.stringify([...PRIVACY_TRACKING_DOMAINS].sort())) {
      problems.push(`${IOS_PRIVACY_MANIFEST}: NSPrivacyTrackingDomains is ${JSON.stringify(domains ?? null)}, not ${JSON.stringify(PRIVACY_TRACKING_DOMAINS)}`);
    }
    const declared = new Map<string, PlistValue[]>();
    for (const entry of Array.isArray(m.NSPrivacyAccessedAPITypes) ? m.NSPrivacyAccessedAPITypes : []) {
      // Entries that are not dicts are skipped; whatever they were meant to declare then surfaces
      // below as not declared.
      if (typeof entry !== "object" || Array.isArray(entry)) continue;
      const reasons = entry.NSPrivacyAccessedAPITypeReasons;
      // If a type is listed twice, the later entry replaces the earlier one and their reasons are
      // not merged.
      declared.set(String(entry.NSPrivacyAccessedAPIType), Array.isArray(reasons) ? reasons : []);
    }
    for (const [type, reasons] of Object.entries(PRIVACY_ACCESSED_APIS)) {
      const have = declared.get(type);
      // For an undeclared type every reason is lacking, so the test for have comes first and gives
      // one line instead of two. Extra types and reasons in the manifest are accepted.
      const lacking = reasons.filter((r) => !have?.includes(r));
      if (!have) problems.push(`${IOS_PRIVACY_MANIFEST}: ${type} is not declared`);
      else if (lacking.length > 0) problems.push(`${IOS_PRIVACY_MANIFEST}: ${type} lacks the reason ${lacking.join(", ")}`);
    }
  }
  if (pbx !== undefined) {
    // The file being mentioned in the project is not enough: the 24-digit id of its build entry
    // must also stand in the files list of the resources phase, which is what puts it into the
    // app.
    const ref = /([0-9A-F]{24}) \/\* PrivacyInfo\.xcprivacy in Resources \*\//.exec(pbx)?.[1];
    const phase = /isa = PBXResourcesBuildPhase;[\s\S]*?files = \(([\s\S]*?)\);/.exec(pbx)?.[1] ?? "";
    if (!ref || !phase.includes(ref)) problems.push(`${IOS_PBXPROJ}: PrivacyInfo.xcprivacy is not among the app's resources (run npm run cap:sync)`);
  }
}

/** A build setting of the app target's configurations, when every one of them agrees. */
function pbxSetting(pbx: string, key: string): string | undefined {
  // The optional quotes are left out of the captured value. If two configurations both say 1.4.0,
  // the set has one member and that is the answer; with 1.4.0 and 1.5.0 it has two, and the result
  // is undefined. The key goes into the pattern unescaped, which suits the word characters that
  // expanded passes.
  const values = new Set([...pbx.matchAll(new RegExp(`\\b${key} = "?([^";]+)"?;`, "g"))].map((m) => m[1]));
  return values.size === 1 ? [...values][0] : undefined;
}

/** A plist value as Xcode expands it: "$(NAME)" is the project's build setting NAME. */
function expanded(value: PlistValue | undefined, pbx: string | undefined): string | undefined {
  if (typeof value !== "string") return value === undefined ? undefined : String(value);
  // Only a value that is one whole reference is expanded; text with a reference inside it is
  // returned as it stands.
  const v = /^\$\((\w+)\)$/.exec(value);
  return v ? (pbx === undefined ? undefined : pbxSetting(pbx, v[1])) : value;
}

function checkIos(root: string, s: NativeSettings, plugins: Plugin[], problems: string[]): void {
  // Read once and shared: the plist versions, the privacy manifest and the bundle id checks all
  // use this text, and each copes with undefined.
  const pbx = read(root, IOS_PBXPROJ, problems);
  const plistText = read(root, IOS_INFO_PLIST, problems);
  const plistDoc = plistText === undefined ? undefined : parseXml(plistText, IOS_INFO_PLIST, problems);
  const dictEl = plistDoc ? children(plistDoc.documentElement!).find((e) => e.tagName === "dict") : undefined;
  if (plistDoc && !dictEl) problems.push(`${IOS_INFO_PLIST}: no top-level <dict>`);
  if (dictEl) {
    const plist = plistValue(dictEl) as Record<string, PlistValue>;
    if (plist.CFBundleDisplayName !== s.appName) problems.push(`${IOS_INFO_PLIST}: CFBundleDisplayName is not "${s.appName}"`);
    if (plist.GADApplicationIdentifier !== s.adsAppIdIos) {
      problems.push(`${IOS_INFO_PLIST}: GADApplicationIdentifier is ${JSON.stringify(plist.GADApplicationIdentifier)}, the build settings say "${s.adsAppIdIos}" (run npm run cap:sync)`);
    }
    const usage = plist.NSUserTrackingUsageDescription;
    // Blank text counts as missing, so a placeholder of spaces does not pass.
    if (typeof usage !== "string" || usage.trim() === "") {
      problems.push(`${IOS_INFO_PLIST}: no NSUserTrackingUsageDescription (iOS ends an app that asks for tracking without it)`);
    }
    const items = Array.isArray(plist.SKAdNetworkItems) ? plist.SKAdNetworkItems : [];
    // Entries that are not dicts become undefined in the set and so match no wanted id.
    const ids = new Set(items.map((i) => (typeof i === "object" && !Array.isArray(i) ? i.SKAdNetworkIdentifier : undefined)));
    const missing = SK_AD_NETWORK_IDS.filter((id) => !ids.has(id));
    if (missing.length > 0) problems.push(`${IOS_INFO_PLIST}: SKAdNetworkItems lacks ${missing.join(", ")}`);
    for (const [key, wanted] of [
      ["CFBundleShortVersionString", s.version],
      ["CFBundleVersion", String(s.buildNumber)],
    ] as const) {
      // With "$(CURRENT_PROJECT_VERSION)" in the plist and 12 under that name throughout the Xcode
      // project, this gives "12", which passes for build number 12. If the configurations disagree
      // it is undefined and is reported as "nothing".
      const have = expanded(plist[key], pbx);
      if (have !== wanted) {
        problems.push(`${IOS_INFO_PLIST}: ${key} comes to ${have === undefined ? "nothing" : `"${have}"`}, the settings say "${wanted}" (run npm run cap:sync)`);
      }
    }
    for (const [key, wanted] of [
      ["UISupportedInterfaceOrientations", IOS_PHONE_ORIENTATIONS],
      ["UISupportedInterfaceOrientations~ipad", IOS_TABLET_ORIENTATIONS],
    ] as const) {
      const have = Array.isArray(plist[key]) ? (plist[key] as PlistValue[]) : [];
      // Only lacking orientations matter; additional ones are accepted.
      const lacking = wanted.filter((o) => !have.includes(o));
      if (lacking.length > 0) problems.push(`${IOS_INFO_PLIST}: ${key} lacks ${lacking.join(", ")}`);
    }
  }

  // Called outside the Info.plist block, so the privacy manifest is still checked when that plist
  // cannot be read.
  checkPrivacyManifest(root, pbx, problems);
  if (pbx !== undefined) {
    const bundleIds = [...pbx.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)].map((m) => m[1]);
    // Every occurrence has to match, not just one: a single configuration with another id would
    // build a different app. No occurrence at all is a problem too.
    if (bundleIds.length === 0 || bundleIds.some((b) => b !== s.appId)) {
      problems.push(`ios project.pbxproj: PRODUCT_BUNDLE_IDENTIFIER is ${bundleIds.join(", ") || "not set"}, not ${s.appId}`);
    }
    const families = [...pbx.matchAll(/TARGETED_DEVICE_FAMILY = "?([^";]+)"?;/g)].map((m) => m[1]);
    if (families.length === 0 || families.some((f) => f !== "1,2")) {
      problems.push(`ios project.pbxproj: TARGETED_DEVICE_FAMILY is ${families.join(", ") || "not set"}, not "1,2" (iPhone and iPad)`);
    }
  }

  const iconDir = join(root, "ios/App/App/Assets.xcassets/AppIcon.appiconset");
  const iconSet = read(root, "ios/App/App/Assets.xcassets/AppIcon.appiconset/Contents.json", problems);
  if (iconSet !== undefined) {
    const images = (JSON.parse(iconSet) as { images: { filename?: string; size?: string }[] }).images;
    // The entry in Contents.json is not trusted alone; the image it names must exist in the icon
    // folder.
    const big = images.find((i) => i.size === "1024x1024" && i.filename && existsSync(join(iconDir, i.filename)));
    if (!big) problems.push("ios AppIcon.appiconset: no 1024x1024 icon");
  }

  const swift = read(root, "ios/App/CapApp-SPM/Package.swift", problems) ?? "";
  // The installed number is used because package.json may hold a range, while the Swift package is
  // pinned to an exact one.
  const core = readInstalledVersion(root, "@capacitor/ios");
  if (!core) problems.push("@capacitor/ios is not installed (npm ci)");
  else if (!swift.includes(`capacitor-swift-pm.git", exact: "${core}")`)) {
    problems.push(`ios Package.swift: Capacitor's Swift package is not pinned to @capacitor/ios ${core} (run npm run cap:sync)`);
  }
  const packages = new Map<string, string>();
  // Keyed by path, like the Gradle map. The pattern wants a name and a path, so Capacitor's own
  // package, which is pinned by number, stays out and needs no exemption below.
  for (const m of swift.matchAll(/\.package\(name: "([^"]+)", path: "([^"]+)"\)/g)) packages.set(m[2], m[1]);
  const pluginPaths = new Set(plugins.filter((x) => x.ios).map((p) => `../../../node_modules/${p.id}`));
  for (const p of plugins.filter((x) => x.ios)) {
    const name = packages.get(`../../../node_modules/${p.id}`);
    // Declaring the package is one half; the target must also take its product, or the plugin
    // would not be linked into the app.
    if (!name || !swift.includes(`.product(name: "${name}", package: "${name}")`)) {
      problems.push(`ios: plugin ${p.id} is not registered in Package.swift (run npm run cap:sync)`);
    }
  }
  for (const [path, name] of packages) {
    if (!pluginPaths.has(path)) problems.push(`ios: ${name} (${path}) is in Package.swift but is no plugin of package.json`);
  }
}

/**
 * Gives undefined for a package that is not installed, which the caller reports itself.
 */
function readInstalledVersion(root: string, id: string): string | undefined {
  const file = join(root, "node_modules", id, "package.json");
  return existsSync(file) ? (JSON.parse(readFileSync(file, "utf8")) as { version: string }).version : undefined;
}

/** The invite links of both projects (scripts/native/deepLinks.ts); unreadable files are reported above. */
function linkProblems(root: string, links: DeepLinks): string[] {
  // Unlike read, this returns undefined without adding a problem, because checkAndroid and
  // checkIos have already reported the same files.
  const text = (file: string) => (existsSync(join(root, file)) ? readFileSync(join(root, file), "utf8") : undefined);
  const plistText = text(IOS_INFO_PLIST);
  // The throwaway array swallows a parse error that checkIos has already noted.
  const plistDoc = plistText === undefined ? undefined : parseXml(plistText, IOS_INFO_PLIST, []);
  const dictEl = plistDoc ? children(plistDoc.documentElement!).find((e) => e.tagName === "dict") : undefined;
  const plist = dictEl ? (plistValue(dictEl) as Record<string, unknown>) : undefined;
  return deepLinkProblems(root, links, text(ANDROID_MANIFEST), plist, text("ios/App/App.xcodeproj/project.pbxproj"));
}

/** The copies of the web build (written by sync, not committed): checked when present. */
function checkWebCopies(root: string, problems: string[]): void {
  for (const copy of Object.values(WEB_COPIES)) {
    const dir = join(root, copy);
    // A project that has not been synced has no copy, and that is not a problem.
    if (!existsSync(dir)) continue;
    // Lists the top level of the copy only; files in subfolders are not looked at.
    for (const f of readdirSync(dir)) {
      if (SERVICE_WORKER_FILES.test(f)) problems.push(`${copy}/${f}: the service worker's file is of no use in the phone app (run npm run cap:sync)`);
    }
  }
}

/**
 * What the app asks of its plugins' native sides, read from their installed packages: the ads
 * plugin bringing Google's consent SDK on both platforms, and the notifications plugin knowing
 * the exact-alarm setting and inexact schedules (without which it opens the system setting at
 * every schedule).
 */
export const PLUGIN_NEEDS: { id: string; file: string; text: string; why: string }[] = [
  { id: "@capacitor-community/admob", file: "android/build.gradle", text: "com.google.android.ump:user-messaging-platform", why: "the consent form on Android" },
  { id: "@capacitor-community/admob", file: "Package.swift", text: "GoogleUserMessagingPlatform", why: "the consent form on iOS" },
  { id: "@capacitor-community/admob", file: "dist/esm/consent/consent-definition.interface.d.ts", text: "showPrivacyOptionsForm", why: "the drawer's Privacy Settings" },
  { id: "@capacitor/local-notifications", file: "dist/esm/definitions.d.ts", text: "checkExactNotificationSetting", why: "the exact-alarm setting on Android" },
  { id: "@capacitor/local-notifications", file: "dist/esm/definitions.d.ts", text: "isExactNotification", why: "inexact schedules without exact alarms" },
];

/** Permissions the app must not declare: Google Play keeps USE_EXACT_ALARM for alarm and calendar apps. */
export const ANDROID_FORBIDDEN_PERMISSIONS = ["android.permission.USE_EXACT_ALARM"];

function checkPluginNeeds(root: string, problems: string[]): void {
  for (const n of PLUGIN_NEEDS) {
    const path = join(root, "node_modules", n.id, n.file);
    // A plain substring test. A missing file and a file without the text give the same line.
    if (!existsSync(path) || !readFileSync(path, "utf8").includes(n.text)) {
      problems.push(`${n.id}: ${n.file} has no ${n.text}, which ${n.why} needs (npm ci)`);
    }
  }
}

/** Every problem found, one line each; empty when the projects are complete. */
export function nativeProblems(root = ROOT, s: NativeSettings = nativeSettings(), config = readCapacitorConfig(root), links: DeepLinks = deepLinks(undefined, s.appId)): string[] {
  // The checks share this array and add to it in turn, so the order of the calls is the order of
  // the report.
  const problems: string[] = [];
  // Throws when package.json is missing or is not valid JSON; only the command-line part below
  // turns that into a problem line.
  const plugins = capacitorPlugins(root);
  checkVersions(root, problems);
  checkConfig(config, s, problems);
  checkAndroid(root, s, plugins, problems);
  checkIos(root, s, plugins, problems);
  problems.push(...linkProblems(root, links));
  checkWebCopies(root, problems);
  checkPluginNeeds(root, problems);
  return problems;
}

// True only when the script is started directly, so importing the module for its exports runs no
// check and never ends the process.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  let problems: string[];
  try {
    // The default arguments are evaluated inside this call, so settings or a Capacitor config that
    // cannot be read end up in the catch as one problem line. Lines gathered before an exception
    // are lost.
    problems = nativeProblems();
  } catch (e) {
    problems = [(e as Error).message];
  }
  if (problems.length > 0) {
    console.error(problems.map((p) => `native projects: ${p}`).join("\n"));
    process.exit(1);
  }
  const s = nativeSettings();
  // Shortens the names for the summary: "NSPrivacyAccessedAPICategoryUserDefaults" would print as
  // "UserDefaults", followed by its reasons in brackets.
  const apis = Object.entries(PRIVACY_ACCESSED_APIS).map(([t, r]) => `${t.replace("NSPrivacyAccessedAPICategory", "")} (${r.join(", ")})`);
  console.log(
    "native projects: android/ and ios/ carry every setting and plugin; " +
      `version ${s.version} (build ${s.buildNumber}); release signing from ${ANDROID_SIGNING_SETTINGS.join(", ")}; ` +
      `privacy manifest: ${apis.join(", ")}, tracking ${PRIVACY_TRACKING ? "declared" : "not declared"}, ` +
      `tracking domains: ${PRIVACY_TRACKING_DOMAINS.join(", ") || "none"}; ` +
      `plugins bring ${PLUGIN_NEEDS.map((n) => n.why).join(", ")}`,
  );
}
