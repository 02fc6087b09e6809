// Writes the native settings (scripts/native/settings.ts) into the generated projects: run by the
// Capacitor CLI after every `cap sync` / `cap update` (the "capacitor:update:after" script), for the
// platform it names, so that a new ads app id in the build settings reaches the manifest and
// Info.plist on the next sync. Idempotent: a second run changes nothing.
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { DOMParser, XMLSerializer, type Element } from "@xmldom/xmldom";
import {
  ANDROID_ADS_APP_ID_KEY,
  ANDROID_PERMISSIONS,
  ANDROID_SIGNING_SETTINGS,
  IOS_PRIVACY_MANIFEST,
  PRIVACY_ACCESSED_APIS,
  PRIVACY_TRACKING,
  PRIVACY_TRACKING_DOMAINS,
  IOS_PHONE_ORIENTATIONS,
  IOS_TABLET_ORIENTATIONS,
  nativeSettings,
  SK_AD_NETWORK_IDS,
  TRACKING_USAGE,
  type NativeSettings,
} from "./settings";
import { ROOT } from "./root";
import { configureManifestLinks, configurePbxLinks, deepLinks, IOS_ENTITLEMENTS, plistLinkValues, writeEntitlements, type DeepLinks } from "./deepLinks";

/**
 * Each edit here is a function from a file's text and the settings to new text; the disk is
 * touched only in rewrite, which reads a file, applies the edit and writes the result if it
 * differs, and in writeEntitlements from deepLinks.ts. configure picks the files of the platform
 * and chains this module's edit with the invite-link edit, so both land in a single write. The
 * manifest, Gradle file and Xcode project are edited as text around anchors such as closing tags
 * or section comments, while Info.plist goes through a DOM and is serialized again. Run directly,
 * the module calls configure and turns an exception into exit code 1.
 */
export const ANDROID_MANIFEST = "android/app/src/main/AndroidManifest.xml";
export const IOS_INFO_PLIST = "ios/App/App/Info.plist";
export const ANDROID_GRADLE = "android/app/build.gradle";
export const IOS_PBXPROJ = "ios/App/App.xcodeproj/project.pbxproj";

const ANDROID_NS = "http://schemas.android.com/apk/res/android";

/**
 * The ampersand has to go first: "A<B" becomes "A&lt;B", but replacing & last would turn that into
 * "A&amp;lt;B".
 */
function escapeXml(s: string): string {
  return s.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;");
}

/**
 * Errors other than warnings throw, with the file or key name in front, so a malformed document
 * stops the sync before its text is edited.
 */
function parseXml(xml: string, what: string) {
  const doc = new DOMParser({
    onError: (level, msg) => {
      if (level !== "warning") throw new Error(`${what}: ${msg}`);
    },
  }).parseFromString(xml, "text/xml");
  return doc;
}

/**
 * Looks at direct children only, so a <key> inside a nested <dict> is never taken for a top-level
 * one. Text and comment nodes are skipped.
 */
function elements(parent: Element, name: string): Element[] {
  return Array.from(parent.childNodes).filter((n): n is Element => n.nodeType === 1 && (n as Element).tagName === name);
}

/**
 * The manifest's own declarations: the ads app id as the application's meta-data and the
 * permissions. Edited as text so that the file keeps its layout.
 */
export function configureAndroidManifest(xml: string, s: NativeSettings): string {
  // The parsed document only answers questions (is there an application, which permissions are
  // declared); the returned text is built from the xml string itself.
  const doc = parseXml(xml, ANDROID_MANIFEST);
  const manifest = doc.documentElement!;
  const application = elements(manifest, "application")[0];
  if (!application) throw new Error(`${ANDROID_MANIFEST} has no <application>`);

  const metaData = `<meta-data android:name="${ANDROID_ADS_APP_ID_KEY}" android:value="${s.adsAppIdAndroid}" />`;
  // The dots of the key are escaped to match literally, and [^>]* keeps the match within one tag.
  // Only a self-closing meta-data element is recognised.
  const existing = new RegExp(`<meta-data\\b[^>]*android:name="${ANDROID_ADS_APP_ID_KEY.replace(/\./g, "\\.")}"[^>]*?/>`);
  // An existing element is replaced where it stands. Otherwise $2 holds the indentation of the
  // closing tag: for "\n    </application>" the first group takes the newline and $2 the four
  // spaces, so the tag keeps its column below the inserted lines.
  let out = existing.test(xml)
    ? xml.replace(existing, metaData)
    : xml.replace(/(\n?)(\s*)<\/application>/, `\n\n        <!-- Ads app id: build setting VITE_AD_APP_ID_ANDROID -->\n        ${metaData}\n$2</application>`);

  // Reading the name through the namespace finds it whichever prefix the manifest binds to it.
  // Permissions that the settings do not list stay in the file.
  const declared = new Set(elements(manifest, "uses-permission").map((e) => e.getAttributeNS(ANDROID_NS, "name")));
  const missing = ANDROID_PERMISSIONS.filter((p) => !declared.has(p));
  if (missing.length > 0) {
    const lines = missing.map((p) => `    <uses-permission android:name="${p}" />\n`).join("");
    // Anchored to the end of the text, so the lines go in just before the final closing tag. With
    // nothing missing this is skipped, which keeps a second run from adding them again.
    out = out.replace(/<\/manifest>\s*$/, `${lines}</manifest>\n`);
  }
  return out;
}

/** Top-level keys of Info.plist, set or replaced; other keys and the layout stay as they are. */
export function configureInfoPlist(xml: string, s: NativeSettings): string {
  // Each value is a fragment with a single root element, since setPlistKeys parses it on its own.
  // The tabs inside the fragments are already those of a key one level deep.
  const values: Record<string, string> = {
    CFBundleDisplayName: `<string>${escapeXml(s.appName)}</string>`,
    GADApplicationIdentifier: `<string>${s.adsAppIdIos}</string>`,
    NSUserTrackingUsageDescription: `<string>${escapeXml(TRACKING_USAGE)}</string>`,
    SKAdNetworkItems:
      "<array>\n" +
      SK_AD_NETWORK_IDS.map(
        (id) => `\t\t<dict>\n\t\t\t<key>SKAdNetworkIdentifier</key>\n\t\t\t<string>${id}</string>\n\t\t</dict>\n`,
      ).join("") +
      "\t</array>",
    // The version and build number are Xcode's build settings, written into the project below.
    CFBundleShortVersionString: "<string>$(MARKETING_VERSION)</string>",
    CFBundleVersion: "<string>$(CURRENT_PROJECT_VERSION)</string>",
    UISupportedInterfaceOrientations: stringArray(IOS_PHONE_ORIENTATIONS),
    "UISupportedInterfaceOrientations~ipad": stringArray(IOS_TABLET_ORIENTATIONS),
  };
  return setPlistKeys(xml, values);
}

/** Sets or replaces top-level keys of Info.plist (values as plist XML). */
export function setPlistKeys(xml: string, values: Record<string, string>): string {
  const doc = parseXml(xml, IOS_INFO_PLIST);
  const dict = elements(doc.documentElement!, "dict")[0];
  if (!dict) throw new Error(`${IOS_INFO_PLIST} has no top-level <dict>`);
  for (const [key, valueXml] of Object.entries(values)) {
    const value = parseXml(valueXml, key).documentElement!;
    // A key and its value are siblings in a plist, tied only by order, so the value is the next
    // element after the key; the whitespace text between them is stepped over.
    const keyEl = elements(dict, "key").find((k) => k.textContent === key);
    if (keyEl) {
      let old = keyEl.nextSibling;
      while (old && old.nodeType !== 1) old = old.nextSibling;
      if (old) dict.replaceChild(value, old);
      else dict.appendChild(value);
    } else {
      // The last child is normally the line break before </dict>. Inserting in front of it gives
      // "\n\t<key>…</key>\n\t<value>" and leaves the closing tag on its own line; in an empty dict
      // it is null and the nodes are appended.
      const last = dict.lastChild;
      const k = doc.createElement("key");
      k.appendChild(doc.createTextNode(key));
      dict.insertBefore(doc.createTextNode("\n\t"), last);
      dict.insertBefore(k, last);
      dict.insertBefore(doc.createTextNode("\n\t"), last);
      dict.insertBefore(value, last);
    }
  }
  const out = new XMLSerializer().serializeToString(doc);
  // Ends the text with a line break if the serializer left none, so that rewrite sees no
  // difference on the next run.
  return out.endsWith("\n") ? out : out + "\n";
}

/** Marks the signing block that configureGradle writes, so a second run finds it. */
const SIGNING_MARK = "// Release signing (written by scripts/native/configure.ts)";

/**
 * The version from package.json and the build number, and release signing that Gradle reads at
 * build time from the environment or android/keystore.properties: the file names the settings,
 * never their values. Without them a release build comes out unsigned.
 */
export function configureGradle(text: string, s: NativeSettings): string {
  // $1 puts the line's own indentation back. The whole rest of the versionName line is replaced,
  // whatever quotes it had.
  let out = text
    .replace(/^(\s*)versionCode\s+\S+$/m, `$1versionCode ${s.buildNumber}`)
    .replace(/^(\s*)versionName\s+.+$/m, `$1versionName "${s.version}"`);
  // A replace without a match returns the text unchanged and silently, so the lines are looked for
  // afterwards.
  if (!/^\s*versionCode /m.test(out) || !/^\s*versionName /m.test(out)) {
    throw new Error(`${ANDROID_GRADLE} has no versionCode or versionName in defaultConfig`);
  }
  // Once the marker is present the signing block is left as it stands: a change to the templates
  // below does not reach a project that already has it.
  if (!out.includes(SIGNING_MARK)) {
    // Taken by position: ANDROID_SIGNING_SETTINGS must list store file, store password, key alias
    // and key password in this order.
    const [store, storePassword, alias, keyPassword] = ANDROID_SIGNING_SETTINGS;
    // Goes above the android block because both signingConfigs and buildTypes use these
    // definitions. Groovy's ?: also passes over an empty string, so an empty environment variable
    // falls back to the properties file.
    const reader =
      `${SIGNING_MARK}: from the environment, or from\n` +
      `// android/keystore.properties, which git ignores. Without them a release build is left unsigned.\n` +
      `def releaseSigning = new Properties()\n` +
      `def releaseSigningFile = rootProject.file("keystore.properties")\n` +
      `if (releaseSigningFile.exists()) releaseSigningFile.withInputStream { releaseSigning.load(it) }\n` +
      `def releaseSetting = { String key -> System.getenv(key) ?: releaseSigning.getProperty(key) }\n` +
      `def releaseSigned = releaseSetting("${store}") != null\n\n`;
    // Must come before buildTypes: Gradle runs the script from top to bottom, and
    // signingConfigs.release has to exist when the release build type refers to it.
    const configs =
      `    signingConfigs {\n` +
      `        release {\n` +
      `            if (releaseSigned) {\n` +
      `                storeFile rootProject.file(releaseSetting("${store}"))\n` +
      `                storePassword releaseSetting("${storePassword}")\n` +
      `                keyAlias releaseSetting("${alias}")\n` +
      `                keyPassword releaseSetting("${keyPassword}")\n` +
      `            }\n` +
      `        }\n` +
      `    }\n`;
    // Both anchors are checked, indentation included, before either replacement, so a build file
    // with another layout raises an error instead of getting half of the signing.
    if (!/^android \{$/m.test(out) || !/^ {4}buildTypes \{\n {8}release \{$/m.test(out)) {
      throw new Error(`${ANDROID_GRADLE} has no android { buildTypes { release { … } } } to sign`);
    }
    out = out
      .replace(/^android \{$/m, `${reader}android {`)
      .replace(/^( {4}buildTypes \{\n {8}release \{)$/m, `${configs}$1\n            if (releaseSigned) signingConfig signingConfigs.release`);
  }
  return out;
}

/** Fixed object ids of the privacy manifest in the Xcode project (24 hex digits, unused elsewhere). */
const PRIVACY_FILE_REF = "4D7A1C0E2F10000000000001";
/**
 * The build file wraps the file reference above: the resources phase lists this id, the group
 * beside Info.plist lists the reference.
 */
const PRIVACY_BUILD_FILE = "4D7A1C0E2F10000000000002";

/** The version and build number as Xcode's settings, and the privacy manifest among the app's resources. */
export function configurePbxproj(text: string, s: NativeSettings): string {
  // Replaced globally, as an Xcode project repeats these settings for its build configurations.
  let out = text
    .replace(/MARKETING_VERSION = [^;]+;/g, `MARKETING_VERSION = ${s.version};`)
    .replace(/CURRENT_PROJECT_VERSION = [^;]+;/g, `CURRENT_PROJECT_VERSION = ${s.buildNumber};`);
  // This text is part of the file reference written below, so its presence means that the four
  // insertions were made.
  if (!out.includes("path = PrivacyInfo.xcprivacy;")) {
    const steps: [RegExp, string][] = [
      [/(\/\* End PBXBuildFile section \*\/)/, `\t\t${PRIVACY_BUILD_FILE} /* PrivacyInfo.xcprivacy in Resources */ = {isa = PBXBuildFile; fileRef = ${PRIVACY_FILE_REF} /* PrivacyInfo.xcprivacy */; };\n$1`],
      [/(\/\* End PBXFileReference section \*\/)/, `\t\t${PRIVACY_FILE_REF} /* PrivacyInfo.xcprivacy */ = {isa = PBXFileReference; lastKnownFileType = text.xml; path = PrivacyInfo.xcprivacy; sourceTree = "<group>"; };\n$1`],
      [/(\t+)([0-9A-F]{24} \/\* Info\.plist \*\/,\n)/, `$1$2$1${PRIVACY_FILE_REF} /* PrivacyInfo.xcprivacy */,\n`],
      [/(isa = PBXResourcesBuildPhase;[\s\S]*?files = \(\n)/, `$1\t\t\t\t${PRIVACY_BUILD_FILE} /* PrivacyInfo.xcprivacy in Resources */,\n`],
    ];
    // The steps work on the result of the one before. A missing anchor throws before rewrite has
    // saved anything, so the project is not left with only some of the entries. The patterns carry
    // no g flag, so test leaves no position behind that would shift the replace.
    for (const [re, to] of steps) {
      if (!re.test(out)) throw new Error(`${IOS_PBXPROJ}: cannot place the privacy manifest (no match for ${re})`);
      out = out.replace(re, to);
    }
  }
  return out;
}

/** The app's privacy manifest, written whole from the settings. */
export function privacyManifest(): string {
  // The reasons sit three tabs deep, hence the explicit indent. Each entry ends with a line break,
  // so the closing </array> starts on a new line.
  const apis = Object.entries(PRIVACY_ACCESSED_APIS)
    .map(
      ([type, reasons]) =>
        "\t\t<dict>\n" +
        `\t\t\t<key>NSPrivacyAccessedAPIType</key>\n\t\t\t<string>${type}</string>\n` +
        "\t\t\t<key>NSPrivacyAccessedAPITypeReasons</key>\n" +
        stringArray(reasons, "\t\t\t") +
        "\n\t\t</dict>\n",
    )
    .join("");
  return (
    '<?xml version="1.0" encoding="UTF-8"?>\n' +
    '<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">\n' +
    '<plist version="1.0">\n<dict>\n' +
    "\t<key>NSPrivacyTracking</key>\n" +
    `\t<${PRIVACY_TRACKING ? "true" : "false"}/>\n` +
    "\t<key>NSPrivacyTrackingDomains</key>\n" +
    (PRIVACY_TRACKING_DOMAINS.length ? "\t" + stringArray(PRIVACY_TRACKING_DOMAINS) : "\t<array/>") +
    "\n\t<key>NSPrivacyAccessedAPITypes</key>\n" +
    `\t<array>\n${apis}\t</array>\n` +
    "</dict>\n</plist>\n"
  );
}

/**
 * With the default indent the opening tag gets no tab, because the caller has already placed it:
 * ["a"] gives "<array>\n\t\t<string>a</string>\n\t</array>". With another indent the opening tag
 * is indented too. Items are inserted unescaped.
 */
function stringArray(items: string[], indent = "\t"): string {
  return `${indent === "\t" ? "" : indent}<array>\n` + items.map((i) => `${indent}\t<string>${i}</string>\n`).join("") + `${indent}</array>`;
}

/**
 * With create set, a missing file counts as empty text and is written; otherwise it means the
 * platform was not added. If the edit throws, this file stays as it was, but files rewritten
 * earlier in the run keep their changes.
 */
function rewrite(root: string, file: string, edit: (text: string) => string, create = false): void {
  const path = join(root, file);
  if (!existsSync(path) && !create) throw new Error(`${file} is missing: add the platform first (npm run cap -- add …)`);
  const before = existsSync(path) ? readFileSync(path, "utf8") : "";
  const after = edit(before);
  if (after !== before) {
    writeFileSync(path, after);
    console.log(`configured ${file}`);
  }
}

/** Applies the settings to one platform ("android" or "ios"), or to both. */
export function configure(platform?: string, root = ROOT, s: NativeSettings = nativeSettings(), links: DeepLinks = deepLinks()): void {
  // The default arguments are evaluated before this point, so an invalid link setting throws
  // before a file is changed. A platform name other than these two matches neither branch and does
  // nothing.
  if (!platform || platform === "android") {
    rewrite(root, ANDROID_MANIFEST, (t) => configureManifestLinks(configureAndroidManifest(t, s), links));
    rewrite(root, ANDROID_GRADLE, (t) => configureGradle(t, s));
  }
  if (!platform || platform === "ios") {
    rewrite(root, IOS_INFO_PLIST, (t) => setPlistKeys(configureInfoPlist(t, s), plistLinkValues(links)));
    rewrite(root, IOS_PBXPROJ, (t) => configurePbxLinks(configurePbxproj(t, s), links));
    rewrite(root, IOS_PRIVACY_MANIFEST, () => privacyManifest(), true);
    // Does not go through rewrite, since without a domain the entitlements file has to be deleted,
    // which rewrite cannot do.
    if (writeEntitlements(root, links)) console.log(`configured ${IOS_ENTITLEMENTS}`);
  }
}

// True only when the module is the script being run, so importing configure, as the tests do,
// changes no project.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    // The argument wins over the CLI's variable; with neither, both platforms are configured.
    configure(process.argv[2] ?? process.env.CAPACITOR_PLATFORM_NAME);
  } catch (e) {
    console.error(`error: ${(e as Error).message}`);
    process.exit(1);
  }
}
