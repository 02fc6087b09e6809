// The online-match invite in the phone apps: the app's own scheme (mundora://join?address=…) in
// the Android manifest and the iOS URL types, and, when VITE_APP_LINK_DOMAIN names a domain,
// Android app links and iOS universal links of that domain. Written at every sync by
// configure.ts, read back by check.ts; `tsx scripts/native/deepLinks.ts [dir]` writes the two files
// the domain must serve under /.well-known/.
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { settings } from "../../src/settings";
import { appLinkDomain } from "../../src/platform/joinLink";
import { buildEnv, readCapacitorConfig, type Env } from "./settings";
import { ROOT } from "./root";

export const IOS_ENTITLEMENTS = "ios/App/App/App.entitlements";
const ENTITLEMENTS_IN_PROJECT = "App/App.entitlements";
const ASSOCIATED_DOMAINS = "com.apple.developer.associated-domains";

/** Marks the intent filters that configure writes, so that a second run replaces them. */
export const ANDROID_LINKS_START = "<!-- Invite links (written by scripts/native/deepLinks.ts) -->";
export const ANDROID_LINKS_END = "<!-- End of invite links -->";

export interface DeepLinks {
  appId: string;
  scheme: string;
  /** The app-link domain, when one is set. */
  domain?: string;
  /** For apple-app-site-association: the team that signs the iOS app. */
  iosTeamId?: string;
  /** For assetlinks.json: SHA-256 fingerprints of the Android signing certificates. */
  androidCertFingerprints: string[];
}

const SHA256 = /^([0-9A-F]{2}:){31}[0-9A-F]{2}$/;

/** The deep-link settings of the build; a domain that is no plain host name stops here. */
export function deepLinks(env: Env = buildEnv(), appId = readCapacitorConfig().appId): DeepLinks {
  const raw = env.VITE_APP_LINK_DOMAIN?.trim().toLowerCase() ?? "";
  const domain = raw === "" ? undefined : appLinkDomain(raw);
  if (raw !== "" && domain === undefined) {
    throw new Error(`VITE_APP_LINK_DOMAIN is "${raw}", which is not a host name (like play.example.org, without https:// or a path).`);
  }
  const fingerprints = (env.VITE_ANDROID_CERT_SHA256 ?? "").split(",").map((f) => f.trim().toUpperCase()).filter((f) => f !== "");
  const bad = fingerprints.find((f) => !SHA256.test(f));
  if (bad) throw new Error(`VITE_ANDROID_CERT_SHA256 has "${bad}", which is not a SHA-256 fingerprint (32 hex pairs joined by ":").`);
  const team = env.VITE_IOS_TEAM_ID?.trim() || undefined;
  if (team !== undefined && !/^[A-Z0-9]{10}$/.test(team)) throw new Error(`VITE_IOS_TEAM_ID is "${team}", which is not a team id (10 capitals and digits).`);
  return { appId, scheme: settings.invite.scheme, domain, iosTeamId: team, androidCertFingerprints: fingerprints };
}

function intentFilters(d: DeepLinks, indent: string): string {
  const view = [
    `<action android:name="android.intent.action.VIEW" />`,
    `<category android:name="android.intent.category.DEFAULT" />`,
    `<category android:name="android.intent.category.BROWSABLE" />`,
  ];
  const filter = (open: string, data: string) =>
    [open, ...view.map((l) => `    ${l}`), `    ${data}`, "</intent-filter>"].map((l) => indent + l).join("\n");
  const parts = [indent + ANDROID_LINKS_START, filter("<intent-filter>", `<data android:scheme="${d.scheme}" android:host="join" />`)];
  if (d.domain) {
    // The app opens the domain's start page itself (where ?join= is read); Android checks the domain's assetlinks.json.
    parts.push(filter(`<intent-filter android:autoVerify="true">`, `<data android:scheme="https" android:host="${d.domain}" android:path="/" />`));
  }
  parts.push(indent + ANDROID_LINKS_END);
  return parts.join("\n");
}

/** The invite links' intent filters on the launcher activity, replacing the ones written before. */
export function configureManifestLinks(xml: string, d: DeepLinks): string {
  const start = xml.indexOf(ANDROID_LINKS_START);
  const end = xml.indexOf(ANDROID_LINKS_END);
  if (start >= 0 && end > start) {
    const lineStart = xml.lastIndexOf("\n", start) + 1;
    return xml.slice(0, lineStart) + intentFilters(d, xml.slice(lineStart, start)) + xml.slice(end + ANDROID_LINKS_END.length);
  }
  const launcher = xml.indexOf(`android.intent.category.LAUNCHER`);
  const close = launcher < 0 ? -1 : xml.indexOf("</intent-filter>", launcher);
  if (close < 0) throw new Error("AndroidManifest.xml has no launcher activity");
  const after = close + "</intent-filter>".length;
  const indent = /\n([ \t]*)<\/intent-filter>/.exec(xml.slice(launcher, after))?.[1] ?? "            ";
  return xml.slice(0, after) + "\n\n" + intentFilters(d, indent) + xml.slice(after);
}

/** Info.plist's URL types: the scheme, named by the app id. */
export function plistLinkValues(d: DeepLinks): Record<string, string> {
  return {
    CFBundleURLTypes:
      "<array>\n\t\t<dict>\n" +
      `\t\t\t<key>CFBundleURLName</key>\n\t\t\t<string>${d.appId}</string>\n` +
      `\t\t\t<key>CFBundleURLSchemes</key>\n\t\t\t<array>\n\t\t\t\t<string>${d.scheme}</string>\n\t\t\t</array>\n` +
      "\t\t</dict>\n\t</array>",
  };
}

export function entitlements(d: DeepLinks): string {
  return (
    `<?xml version="1.0" encoding="UTF-8"?>\n` +
    `<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">\n` +
    `<plist version="1.0">\n<dict>\n\t<key>${ASSOCIATED_DOMAINS}</key>\n\t<array>\n\t\t<string>applinks:${d.domain}</string>\n\t</array>\n</dict>\n</plist>\n`
  );
}

/**
 * The app target's entitlements setting: there while a domain is set (universal links need the
 * associated domains), gone otherwise, since a capability the signing profile lacks stops the build.
 */
export function configurePbxLinks(pbx: string, d: DeepLinks): string {
  const line = /^([ \t]*)CODE_SIGN_ENTITLEMENTS = [^;]*;\n/gm;
  const without = pbx.replace(line, "");
  if (!d.domain) return without;
  return without.replace(/^([ \t]*)PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);$/gm, `$1CODE_SIGN_ENTITLEMENTS = ${ENTITLEMENTS_IN_PROJECT};\n$&`);
}

/** Writes or removes the entitlements file; true when something changed. */
export function writeEntitlements(root: string, d: DeepLinks): boolean {
  const path = join(root, IOS_ENTITLEMENTS);
  if (!d.domain) {
    if (!existsSync(path)) return false;
    rmSync(path);
    return true;
  }
  const text = entitlements(d);
  if (existsSync(path) && readFileSync(path, "utf8") === text) return false;
  writeFileSync(path, text);
  return true;
}

/** What check.ts reports about the links in the projects; `plist` is Info.plist as read. */
export function deepLinkProblems(root: string, d: DeepLinks, manifest: string | undefined, plist: Record<string, unknown> | undefined, pbx: string | undefined): string[] {
  const problems: string[] = [];
  const hint = "(run npm run cap:sync)";
  if (manifest !== undefined) {
    const block = manifest.slice(manifest.indexOf(ANDROID_LINKS_START), manifest.indexOf(ANDROID_LINKS_END));
    if (!block.includes(`android:scheme="${d.scheme}" android:host="join"`)) {
      problems.push(`AndroidManifest.xml: no intent filter for ${d.scheme}://join links ${hint}`);
    }
    const appLinks = [...block.matchAll(/android:scheme="https" android:host="([^"]+)"/g)].map((m) => m[1]);
    if (d.domain && !(appLinks.includes(d.domain) && block.includes(`android:autoVerify="true"`))) {
      problems.push(`AndroidManifest.xml: no verified app-link intent filter for ${d.domain} ${hint}`);
    }
    for (const other of appLinks.filter((h) => h !== d.domain)) problems.push(`AndroidManifest.xml: app links of ${other}, which the settings do not name ${hint}`);
  }
  if (plist !== undefined) {
    const types = Array.isArray(plist.CFBundleURLTypes) ? (plist.CFBundleURLTypes as { CFBundleURLSchemes?: unknown }[]) : [];
    if (!types.some((t) => Array.isArray(t.CFBundleURLSchemes) && t.CFBundleURLSchemes.includes(d.scheme))) {
      problems.push(`Info.plist: CFBundleURLTypes lacks the scheme ${d.scheme} ${hint}`);
    }
  }
  const ent = existsSync(join(root, IOS_ENTITLEMENTS)) ? readFileSync(join(root, IOS_ENTITLEMENTS), "utf8") : undefined;
  const referenced = pbx !== undefined && pbx.includes(`CODE_SIGN_ENTITLEMENTS = ${ENTITLEMENTS_IN_PROJECT};`);
  if (d.domain) {
    if (!ent?.includes(`<string>applinks:${d.domain}</string>`)) problems.push(`${IOS_ENTITLEMENTS}: no associated domain applinks:${d.domain} ${hint}`);
    if (pbx !== undefined && !referenced) problems.push(`ios project.pbxproj: the app does not use ${ENTITLEMENTS_IN_PROJECT} ${hint}`);
  } else if (referenced || ent !== undefined) {
    problems.push(`ios: associated domains are set up but VITE_APP_LINK_DOMAIN names none ${hint}`);
  }
  return problems;
}

/** The two files the app-link domain serves under /.well-known/, by name. */
export function wellKnownFiles(d: DeepLinks): Record<string, string> {
  const missing = [
    !d.domain && "VITE_APP_LINK_DOMAIN",
    !d.iosTeamId && "VITE_IOS_TEAM_ID",
    d.androidCertFingerprints.length === 0 && "VITE_ANDROID_CERT_SHA256",
  ].filter((m): m is string => typeof m === "string");
  if (missing.length > 0) throw new Error(`the app-link files need ${missing.join(", ")}`);
  const assetlinks = [
    {
      relation: ["delegate_permission/common.handle_all_urls"],
      target: { namespace: "android_app", package_name: d.appId, sha256_cert_fingerprints: d.androidCertFingerprints },
    },
  ];
  const aasa = {
    applinks: {
      details: [{ appIDs: [`${d.iosTeamId}.${d.appId}`], components: [{ "/": "/", "?": { join: "*" }, comment: "an online-match invite" }] }],
    },
  };
  return {
    "assetlinks.json": JSON.stringify(assetlinks, null, 2) + "\n",
    // Served as application/json, with no file extension.
    "apple-app-site-association": JSON.stringify(aasa, null, 2) + "\n",
  };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    const dir = resolve(process.argv[2] ?? join(ROOT, "dist/.well-known"));
    mkdirSync(dir, { recursive: true });
    for (const [name, text] of Object.entries(wellKnownFiles(deepLinks()))) {
      writeFileSync(join(dir, name), text);
      console.log(`wrote ${join(dir, name)}`);
    }
  } catch (e) {
    console.error(`error: ${(e as Error).message}`);
    process.exit(1);
  }
}
