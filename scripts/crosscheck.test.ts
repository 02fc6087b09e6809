// @vitest-environment node
import { countryList } from "../src/catalogue/countrydata";
import { crossCheck, unexplained } from "./crosscheck";

// Covers crossCheck and unexplained from both sides: the real table must give no unlisted and no
// stale difference, and a table spoilt in one field must be noticed.
describe("cross-check against the country data packages", () => {
  it("differs only where the table differs on purpose", () => {
    const { unlisted, stale } = unexplained(crossCheck());
    expect(unlisted).toEqual([]);
    expect(stale).toEqual([]);
  });

  it("catches a wrong capital, currency, calling code, domain or area", () => {
    const cases = [
      ["capital", "Kyoto"],
      ["currencyCode", "CNY"],
      ["phoneCode", "+82"],
      ["internetDomain", ".cn"],
      ["area", "277,975"],
    ] as const;
    for (const [field, wrong] of cases) {
      // The table with one wrong value in Japan's row.
      const list = countryList.map((c) => (c.name === "Japan" ? { ...c, [field]: wrong } : c));
      // Comparing with the one-item list fails both when the wrong value slips through and when an
      // untouched field of the row is reported too.
      expect(crossCheck(list).filter((d) => d.country === "Japan").map((d) => d.field)).toEqual([field]);
    }
  });
});
