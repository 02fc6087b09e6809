// Dev-only cross-check of the country table against two well-kept country data packages
// (world-countries and countries-list): capitals, currency codes, calling codes, domains and areas.
// A value passes when either package agrees; the rows where the app deliberately differs are
// listed in DELIBERATE_DIFFERENCES, and the check fails on any other difference, or on a listed
// one that no longer differs.
//   npx tsx scripts/crosscheck.ts
import { countries as countriesList } from "countries-list";
import worldCountries from "world-countries";
import { countryList, type CountryFacts } from "../src/catalogue/countrydata";
import { countryCodes } from "./assets/countryCodes";

export type CheckedField = "capital" | "currencyCode" | "phoneCode" | "internetDomain" | "area";

export interface Difference {
  country: string;
  field: CheckedField;
  ours: string;
  theirs: string;
}

/** Where the table differs on purpose, and why. */
export const DELIBERATE_DIFFERENCES: readonly { country: string; field: CheckedField; why: string }[] = [
  { country: "Kazakhstan", field: "capital", why: "stored row keeps the name Nur-Sultan (renamed Astana in 2022)" },
  { country: "Sri Lanka", field: "capital", why: "the official capital, Sri Jayawardenepura Kotte; the packages give Colombo, the commercial capital" },
  { country: "Eswatini", field: "capital", why: "Mbabane, the executive capital; the packages give Lobamba, the legislative and royal one" },
  { country: "Mongolia", field: "capital", why: "spelt Ulaanbaatar, the current romanisation (packages: Ulan Bator)" },
  { country: "Honduras", field: "currencyCode", why: "stored row: NHL (ISO 4217 code is HNL)" },
  { country: "Djibouti", field: "phoneCode", why: "stored row: \"+\" alone (the calling code is +253)" },
  { country: "United States of America", field: "internetDomain", why: "stored row lists the generic domains .com, .org, .net, .edu, .gov, .mil" },
  { country: "United States of America", field: "area", why: "stored row: 3,796,742, the area in square miles" },
  { country: "Singapore", field: "area", why: "734.3, the land area after reclamation (the packages give 710, an older figure)" },
  { country: "Yemen", field: "area", why: "stored row: a tab, then 555,000 (the packages give 527,968 km²)" },
];

const digits = (s: string) => s.replace(/[^0-9]/g, "");

/** Letters only, without accents or case: "Lomé" and "Lome", "Washington, D.C." and "Washington D.C." agree. */
const plain = (s: string) =>
  s
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "")
    .toLowerCase()
    .replace(/[^a-z]/g, "");

/** Two calling codes agree when one, as digits, starts with the other ("+1" and "+1-758", "+7-6xx" and "+76"). */
function phonesAgree(ours: string, theirs: readonly string[]): boolean {
  const mine = ours.split(",").map(digits).filter((d) => d.length > 0);
  return mine.some((m) => theirs.some((t) => t.startsWith(m) || m.startsWith(t)));
}

export function crossCheck(list: readonly CountryFacts[] = countryList): Difference[] {
  const out: Difference[] = [];
  for (const c of list) {
    const code = countryCodes[c.name];
    const wc = worldCountries.find((w) => w.cca2 === code);
    const cl = (countriesList as Record<string, (typeof countriesList)[keyof typeof countriesList] | undefined>)[code];
    if (!wc || !cl) throw new Error(`${c.name} (${code}) is missing from the cross-check packages`);
    const differ = (field: CheckedField, theirs: string) => out.push({ country: c.name, field, ours: c[field], theirs });

    const capitals = [...wc.capital, cl.capital];
    if (!capitals.some((k) => plain(k) === plain(c.capital))) differ("capital", capitals.join(" / "));

    const currencies = [...Object.keys(wc.currencies ?? {}), ...cl.currency];
    if (!currencies.includes(c.currencyCode)) differ("currencyCode", currencies.join(", "));

    const phones = [...wc.idd.suffixes.map((s) => digits(wc.idd.root + s)), digits(wc.idd.root), ...cl.phone.map(String)].filter(
      (p) => p.length > 1,
    );
    if (!phonesAgree(c.phoneCode, phones)) differ("phoneCode", [...new Set(phones)].slice(0, 5).join(", "));

    const domains = c.internetDomain.split(", ");
    if (!wc.tld.some((t) => domains.includes(t))) differ("internetDomain", wc.tld.join(", "));

    const area = parseFloat(c.area.replace(/[\s,]/g, ""));
    if (!(Math.abs(area - wc.area) <= Math.max(1, wc.area * 0.01))) differ("area", String(wc.area));
  }
  return out;
}

/** Differences not on the deliberate list, and listed ones that no longer occur. */
export function unexplained(found: readonly Difference[]): { unlisted: Difference[]; stale: string[] } {
  const key = (d: { country: string; field: string }) => `${d.country}: ${d.field}`;
  const listed = new Set(DELIBERATE_DIFFERENCES.map(key));
  const foundKeys = new Set(found.map(key));
  return {
    unlisted: found.filter((d) => !listed.has(key(d))),
    stale: [...listed].filter((k) => !foundKeys.has(k)),
  };
}

if (process.argv[1]?.endsWith("crosscheck.ts")) {
  const found = crossCheck();
  const { unlisted, stale } = unexplained(found);
  for (const d of found) {
    const why = DELIBERATE_DIFFERENCES.find((x) => x.country === d.country && x.field === d.field)?.why;
    console.log(`${why ? "deliberate" : "UNEXPECTED"}  ${d.country} ${d.field}: ${JSON.stringify(d.ours)} vs ${d.theirs}${why ? ` (${why})` : ""}`);
  }
  for (const s of stale) console.log(`STALE  ${s} is listed as a difference but agrees now`);
  if (unlisted.length || stale.length) process.exit(1);
  console.log(`crosscheck: ${countryList.length} countries, ${found.length} deliberate differences`);
}
