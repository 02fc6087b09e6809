// @vitest-environment node
import { countryList } from "../src/catalogue/countrydata";
import { crossCheck, unexplained } from "./crosscheck";

describe("cross-check against the country data packages", () => {
  it("differs only where the table differs on purpose", () => {
    const { unlisted, stale } = unexplained(crossCheck());
    expect(unlisted).toEqual([]);
    expect(stale).toEqual([]);
  });

  it("catches a wrong capital, currency, calling code, domain or area", () => {
    const japan = countryList.find((c) => c.name === "Japan")!;
    const saved = { ...japan };
    const cases = [
      ["capital", "Kyoto"],
      ["currencyCode", "CNY"],
      ["phoneCode", "+82"],
      ["internetDomain", ".cn"],
      ["area", "277,975"],
    ] as const;
    try {
      for (const [field, wrong] of cases) {
        Object.assign(japan, saved, { [field]: wrong });
        expect(crossCheck().filter((d) => d.country === "Japan").map((d) => d.field)).toEqual([field]);
      }
    } finally {
      Object.assign(japan, saved);
    }
  });
});
