/*
 * Checks the home screen, its drawer and rating dialog, the page opened by a notification link,
 * and the spacing of the home buttons, at fixed viewport sizes. The first two tests are generated
 * once for portrait and once for landscape, with the label going into test and snapshot names.
 * Drawer, dialog and snack bar are animated, so the steps wait for a settled style or for the
 * element to be gone before a picture is taken. The expected country name comes from the app's own
 * catalogue, not from a copy in the test.
 */
import { test, expect } from "@playwright/test";
import { snap } from "./support";
import { compareByName, countryList } from "../../src/catalogue/countrydata";

/**
 * sort works in place, so it is given a copy; the imported list keeps its order.
 */
const sortedNames = [...countryList].sort(compareByName).map((c) => c.name);


// "as const" keeps each entry a pair of label and size; without it both destructured variables
// would have the union of the two types.
for (const [label, viewport] of [
  ["portrait", { width: 390, height: 844 }],
  ["landscape", { width: 844, height: 390 }],
] as const) {
  test(`home screen and its drawer, ${label}`, async ({ page }) => {
    await page.setViewportSize(viewport);
    await page.goto("/");
    const home = page.locator('[data-page="HomePageId"]');
    await expect(home.getByRole("heading", { name: "Explore Mundora" })).toBeVisible();
    for (const b of ["Countries", "Continents", "Quiz Games", "Join Online Game"]) {
      await expect(home.getByRole("button", { name: b })).toBeVisible();
    }
    // "complete" turns true once the browser has finished with the image, so the snapshot does not
    // catch it still loading.
    await expect(home.getByRole("img", { name: "Globe" })).toHaveJSProperty("complete", true);
    // The banner slot takes no room until the ads service is up, then holds a 50-pixel banner.
    await expect(home.getByTestId("banner-slot")).toHaveCSS("height", "50px");
    await expect(home.getByRole("button", { name: "Test ad" })).toBeVisible();
    await snap(page, `home-${label}`);

    await home.getByRole("button", { name: "Open menu" }).click();
    const menu = page.getByRole("navigation", { name: "Menu" });
    // An array makes this check the number and the order of the entries as well as their texts.
    await expect(menu.getByRole("button")).toHaveText(["Share App With Friends", "Give Us 5 Stars", "My Progress", "Log Out", "Sign In"]);
    await expect(page.getByText("Mundora", { exact: true })).toBeVisible();
    // The drawer slides in; wait until it has settled.
    await expect(page.locator(".MuiDrawer-paper")).toHaveCSS("transform", "none");
    await snap(page, `home-drawer-${label}`);

    // The rating dialog, and the browser's back closing it without leaving the home screen.
    await menu.getByRole("button", { name: "Give Us 5 Stars" }).click();
    const dialog = page.getByRole("dialog").filter({ hasText: "Rate this app" });
    await expect(dialog.getByRole("button")).toHaveText(["RATE 5 STARS", "NO THANKS", "MAYBE LATER"]);
    // A ratio of 1 asks for the whole button on screen, which is tightest in landscape with its
    // 390 pixels of height.
    for (const b of await dialog.getByRole("button").all()) await expect(b).toBeInViewport({ ratio: 1 });
    // Both the drawer's exit and the dialog's fade have finished.
    await expect(page.locator(".MuiDrawer-paper")).toHaveCount(0);
    await expect(page.locator(".MuiDialog-container")).toHaveCSS("opacity", "1");
    await snap(page, `home-rate-dialog-${label}`);
    await page.goBack();
    await expect(dialog).toHaveCount(0);
    await expect(home.getByRole("heading", { name: "Explore Mundora" })).toBeVisible();

    // The drawer went away when the rating dialog opened, so it has to be opened again.
    await home.getByRole("button", { name: "Open menu" }).click();
    await menu.getByRole("button", { name: "Log Out" }).click();
    await expect(page.getByTestId("snack-bar").getByText("You have been signed Out")).toBeVisible();
    await expect(page.locator(".MuiDrawer-paper")).toHaveCount(0);
    await expect(page.locator(".MuiSnackbarContent-root")).toHaveCSS("opacity", "1");
    await snap(page, `home-signed-out-${label}`);
  });

  test(`the launch link opens the notification page, ${label}`, async ({ page }) => {
    await page.setViewportSize(viewport);
    await page.goto("/");
    await page.goto("/?notification=17");
    const notif = page.locator('[data-page="NotificationCountryDetailsPageId"]');
    // The link's number is a zero-based index into the names in sorted order: 17 is the eighteenth
    // name.
    await expect(notif.getByRole("heading", { name: sortedNames[17], exact: true })).toBeVisible();
    await expect(notif.getByRole("img", { name: `${sortedNames[17]} flag` })).toBeVisible();
    // Exactly one page is mounted, so the home screen is not lying underneath.
    await expect(page.locator("[data-page]")).toHaveCount(1);
    const slots = notif.getByTestId("banner-slot");
    // The banner belongs to the upright layout only: one slot in portrait, none in landscape.
    await expect(slots).toHaveCount(label === "portrait" ? 1 : 0);
    if (label === "portrait") {
      await expect(slots).toHaveCSS("height", "50px");
      await expect(notif.getByRole("button", { name: "Test ad" })).toBeVisible();
    }
    await snap(page, `notification-page-${label}`);

    await page.goBack();
    await expect(page.locator('[data-page="HomePageId"]').getByRole("heading", { name: "Explore Mundora" })).toBeVisible();
    await expect(page.locator("[data-page]")).toHaveCount(1);
    // Still inside the app, and the launch link has left the address bar: a reload starts at home.
    await expect(page).not.toHaveURL(/notification=/);
    await page.reload();
    await expect(page.locator('[data-page="HomePageId"]')).toBeVisible();
    await expect(page.locator("[data-page]")).toHaveCount(1);
  });
}

test("the four home buttons lie 5 pixels apart at every size", async ({ page }) => {
  await page.goto("/");
  const home = page.locator('[data-page="HomePageId"]');
  // Locators look their element up at each use, so the same four serve all three sizes.
  const cards = ["Countries", "Continents", "Quiz Games", "Join Online Game"].map((b) => home.getByRole("button", { name: b }));
  for (const [label, viewport] of [
    ["portrait", { width: 390, height: 844 }],
    ["landscape", { width: 844, height: 390 }],
    ["tablet", { width: 1024, height: 1366 }],
  ] as const) {
    // Each card is a fifth of the viewport's height, and offsetHeight is a whole number: 844 gives
    // 168.8, awaited as 169; 390 gives 78; 1366 gives 273.2, awaited as 273.
    await page.setViewportSize(viewport);
    // The cards' heights follow the screen; wait until the layout has taken the new size.
    await expect(cards[0]).toHaveJSProperty("offsetHeight", Math.round(viewport.height * 0.2));
    const boxes = await Promise.all(cards.map(async (c) => (await c.boundingBox())!));
    // slice(1) shifts the index by one, so b is the card below boxes[i]. A card at 100 that is
    // 168.8 high ends at 268.8; the next at 273.8 leaves 5. Rounding to tenths removes
    // floating-point noise but still shows a gap of 5.1.
    const gaps = boxes.slice(1).map((b, i) => Math.round((b.y - (boxes[i].y + boxes[i].height)) * 10) / 10);
    expect(gaps, label).toEqual([5, 5, 5]);
    await snap(page, `home-gaps-${label}`);
  }
});
