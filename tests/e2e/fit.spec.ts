// What must fit on every screen size: long titles, long hints, and fields that line up with
// their buttons, on a phone upright and on its side, and on a tablet.
import { test, expect, type Locator, type Page } from "@playwright/test";
import { signUp, snap, top } from "./support";

const sizes = {
  portrait: { width: 390, height: 844 },
  landscape: { width: 844, height: 390 },
  tablet: { width: 1024, height: 1366 },
};

/** Whether the element's text fits its box (nothing cut off, no ellipsis needed). */
const fits = (el: Locator) => el.evaluate((e) => e.scrollWidth <= e.clientWidth && e.scrollHeight <= e.clientHeight);

/**
 * Starts from a fresh load of the home screen, so the loop below can call it again while a details
 * page is open.
 */
async function openDetails(page: Page, name: string) {
  await page.goto("/");
  await top(page, "HomePageId").getByRole("button", { name: "Countries" }).click();
  await top(page, "CountryPageId").getByRole("button", { name: "Search" }).click();
  await top(page).getByRole("textbox", { name: "Search" }).fill(name);
  await top(page).getByText(name, { exact: true }).click();
}

// Three sizes times three tests make nine, and the size's name in each snapshot name keeps their
// pictures apart.
for (const [orientation, size] of Object.entries(sizes)) {
  test.describe(orientation, () => {
    // Set for the whole group, so the page already has this size when it first lays out.
    test.use({ viewport: size });

    test("a details page shows the whole of a long country name in its app bar", async ({ page }) => {
      for (const name of ["Saint Vincent and the Grenadines", "Democratic Republic of the Congo"]) {
        await openDetails(page, name);
        const title = top(page, "CountryDetailsPageId").getByRole("heading", { level: 1, name });
        await expect(title).toBeVisible();
        // Covers only the text inside the heading's own box; the comparison with the bar below
        // catches a heading that fits itself but sticks out of the header.
        expect(await fits(title)).toBe(true);
        // boundingBox gives null for an element that is not visible; the wait for the title above
        // is what makes the assertions with "!" hold.
        const bar = (await page.locator('[data-page="CountryDetailsPageId"] header').boundingBox())!;
        const box = (await title.boundingBox())!;
        expect(box.y).toBeGreaterThanOrEqual(bar.y);
        expect(box.y + box.height).toBeLessThanOrEqual(bar.y + bar.height);
      }
      await snap(page, `fit-details-title-${orientation}`);
    });

    test("the join screen's hint is not cut", async ({ page }) => {
      await page.goto("/");
      await top(page, "HomePageId").getByRole("button", { name: "Join Online Game" }).click();
      // Nobody is signed in on a new context, so the button leads to the account forms first; the
      // time in the address keeps repeated runs from asking for the same account.
      await signUp(page, `fit.${Date.now().toString(36)}@example.org`);
      const hint = "Enter Request Email to Connect to Game";
      const field = top(page).getByRole("textbox", { name: hint });
      await expect(field).toBeVisible();
      await expect(field).toHaveAttribute("placeholder", hint);
      await snap(page, `fit-join-hint-${orientation}`);
      // The hint's text as the field's own lays out as the hint does.
      await field.fill(hint);
      expect(await fits(field)).toBe(true);
    });

    test("the password reset field lines up with its button", async ({ page }) => {
      await page.goto("/");
      await top(page, "HomePageId").getByRole("button", { name: "Join Online Game" }).click();
      await top(page).getByRole("button", { name: "Forgot Password?" }).click();
      // The outlined root is the frame the user sees; the input element inside it is narrower by
      // its padding and would not line up with the button.
      const field = top(page).locator(".MuiOutlinedInput-root");
      const button = top(page).getByRole("button", { name: "Send Reset Instructions" });
      await expect(button).toBeVisible();
      const f = (await field.boundingBox())!;
      const b = (await button.boundingBox())!;
      // Left edges here, right edges next, each with one pixel of slack for fractional layout: a
      // field from 16 to 374 and a button from 16.5 to 374.4 differ by 0.5 and 0.4 and pass.
      expect(Math.abs(f.x - b.x)).toBeLessThanOrEqual(1);
      expect(Math.abs(f.x + f.width - (b.x + b.width))).toBeLessThanOrEqual(1);
      await snap(page, `fit-reset-${orientation}`);
    });
  });
}
