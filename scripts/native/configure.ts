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
  IOS_PHONE_ORIENTATIONS,
  IOS_TABLET_ORIENTATIONS,
  nativeSettings,
  SK_AD_NETWORK_IDS,
  TRACKING_USAGE,
  type NativeSettings,
} from "./settings";
import { ROOT } from "./root";
import { configureManifestLinks, configurePbxLinks, deepLinks, IOS_ENTITLEMENTS, plistLinkValues, writeEntitlements, type DeepLinks } from "./deepLinks";

export const ANDROID_MANIFEST = "android/app/src/main/AndroidManifest.xml";
export const IOS_INFO_PLIST = "ios/App/App/Info.plist";

const ANDROID_NS = "http://schemas.android.com/apk/res/android";

function escapeXml(s: string): string {
  return s.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;");
}

function parseXml(xml: string, what: string) {
  const doc = new DOMParser({
    onError: (level, msg) => {
      if (level !== "warning") throw new Error(`${what}: ${msg}`);
    },
  }).parseFromString(xml, "text/xml");
  return doc;
}

function elements(parent: Element, name: string): Element[] {
  return Array.from(parent.childNodes).filter((n): n is Element => n.nodeType === 1 && (n as Element).tagName === name);
}

/**
 * The manifest's own declarations: the ads app id as the application's meta-data and the
 * permissions. Edited as text so that the file keeps its layout.
 */
export function configureAndroidManifest(xml: string, s: NativeSettings): string {
  const doc = parseXml(xml, ANDROID_MANIFEST);
  const manifest = doc.documentElement!;
  const application = elements(manifest, "application")[0];
  if (!application) throw new Error(`${ANDROID_MANIFEST} has no <application>`);

  const metaData = `<meta-data android:name="${ANDROID_ADS_APP_ID_KEY}" android:value="${s.adsAppIdAndroid}" />`;
  const existing = new RegExp(`<meta-data\\b[^>]*android:name="${ANDROID_ADS_APP_ID_KEY.replace(/\./g, "\\.")}"[^>]*?/>`);
  let out = existing.test(xml)
    ? xml.replace(existing, metaData)
    : xml.replace(/(\n?)(\s*)<\/application>/, `\n\n        <!-- Ads app id: build setting VITE_AD_APP_ID_ANDROID -->\n        ${metaData}\n$2</application>`);

  const declared = new Set(elements(manifest, "uses-permission").map((e) => e.getAttributeNS(ANDROID_NS, "name")));
  const missing = ANDROID_PERMISSIONS.filter((p) => !declared.has(p));
  if (missing.length > 0) {
    const lines = missing.map((p) => `    <uses-permission android:name="${p}" />\n`).join("");
    out = out.replace(/<\/manifest>\s*$/, `${lines}</manifest>\n`);
  }
  return out;
}

/** Top-level keys of Info.plist, set or replaced; other keys and the layout stay as they are. */
export function configureInfoPlist(xml: string, s: NativeSettings): string {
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
    const keyEl = elements(dict, "key").find((k) => k.textContent === key);
    if (keyEl) {
      let old = keyEl.nextSibling;
      while (old && old.nodeType !== 1) old = old.nextSibling;
      if (old) dict.replaceChild(value, old);
      else dict.appendChild(value);
    } else {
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
  return out.endsWith("\n") ? out : out + "\n";
}

function stringArray(items: string[]): string {
  return "<array>\n" + items.map((i) => `\t\t<string>${i}</string>\n`).join("") + "\t</array>";
}

function rewrite(root: string, file: string, edit: (text: string) => string): void {
  const path = join(root, file);
  if (!existsSync(path)) throw new Error(`${file} is missing: add the platform first (npm run cap -- add …)`);
  const before = readFileSync(path, "utf8");
  const after = edit(before);
  if (after !== before) {
    writeFileSync(path, after);
    console.log(`configured ${file}`);
  }
}

/** Applies the settings to one platform ("android" or "ios"), or to both. */
export function configure(platform?: string, root = ROOT, s: NativeSettings = nativeSettings(), links: DeepLinks = deepLinks()): void {
  if (!platform || platform === "android") rewrite(root, ANDROID_MANIFEST, (t) => configureManifestLinks(configureAndroidManifest(t, s), links));
  if (!platform || platform === "ios") {
    rewrite(root, IOS_INFO_PLIST, (t) => setPlistKeys(configureInfoPlist(t, s), plistLinkValues(links)));
    rewrite(root, "ios/App/App.xcodeproj/project.pbxproj", (t) => configurePbxLinks(t, links));
    if (writeEntitlements(root, links)) console.log(`configured ${IOS_ENTITLEMENTS}`);
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    configure(process.argv[2] ?? process.env.CAPACITOR_PLATFORM_NAME);
  } catch (e) {
    console.error(`error: ${(e as Error).message}`);
    process.exit(1);
  }
}
