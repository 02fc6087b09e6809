import { test, expect, type Page } from "@playwright/test";
import { top } from "./support";


// The encyclopaedia's host answered here: three small articles that link to each other.
const articles: Record<string, string> = {
  Afghanistan: '<h1>Afghanistan article</h1><a href="/wiki/Kabul">Kabul</a>',
  Kabul: '<h1>Kabul article</h1><a href="#History">History</a> <a href="/wiki/Herat">Herat</a><p style="margin-top:150vh" id="History">History</p>',
  Herat: "<h1>Herat article</h1>",
};

// The browser's back over the whole joint history, frames included (page.goBack waits for the
// top document to move, which a step inside the frame never does).
const browserBack = (page: Page) => page.evaluate(() => history.back());

async function openFirstArticle(page: Page) {
  await page.route("https://en.wikipedia.org/wiki/*", (route) => {
    const name = new URL(route.request().url()).pathname.split("/").pop() ?? "";
    return route.fulfill({ contentType: "text/html", body: `<!doctype html><title>${name}</title>${articles[name] ?? "<h1>Missing</h1>"}` });
  });
  await page.goto("/");
  await top(page, "HomePageId").getByRole("button", { name: "Countries" }).click();
  // The first card: a long list draws only the cards on and near the screen.
  await top(page, "CountryPageId").getByRole("button", { name: /^Afghanistan\b/ }).click();
  await top(page, "CountryDetailsPageId").getByRole("button", { name: "Read More" }).click();
  const frame = top(page, "WikipediaWebViewID").frameLocator("iframe");
  await expect(frame.getByRole("heading", { name: "Afghanistan article" })).toBeVisible();
  return frame;
}

test.describe("a web view in the browser", () => {
  test("back after following links inside the page closes the screen, then goes on down the stack", async ({ page }) => {
    const frame = await openFirstArticle(page);
    await frame.getByRole("link", { name: "Kabul" }).click();
    await expect(frame.getByRole("heading", { name: "Kabul article" })).toBeVisible();
    // A link within the page, then to another page.
    await frame.getByRole("link", { name: "History" }).click();
    await expect(frame.getByText("History", { exact: true }).last()).toBeInViewport();
    await frame.getByRole("link", { name: "Herat" }).click();
    await expect(frame.getByRole("heading", { name: "Herat article" })).toBeVisible();

    await browserBack(page);
    await expect(top(page, "WikipediaWebViewID")).toHaveCount(0);
    await expect(top(page, "CountryDetailsPageId").getByText("Kabul")).toBeVisible();
    // Each further back closes one page: nothing the frame added is left to step through.
    await browserBack(page);
    await expect(top(page, "CountryDetailsPageId")).toHaveCount(0);
    await expect(top(page, "CountryPageId")).toBeVisible();
    await browserBack(page);
    await expect(top(page, "CountryPageId")).toHaveCount(0);
    await expect(top(page, "HomePageId")).toBeVisible();
    // At the home screen back leaves the app, as it does when no frame has been opened.
    await page.goBack();
    await expect(page).toHaveURL("about:blank");
  });

  test("the app bar's back after a followed link closes the screen, and the browser's back then closes the details", async ({ page }) => {
    const frame = await openFirstArticle(page);
    await frame.getByRole("link", { name: "Kabul" }).click();
    await expect(frame.getByRole("heading", { name: "Kabul article" })).toBeVisible();
    await top(page, "WikipediaWebViewID").getByRole("button", { name: "Back" }).click();
    await expect(top(page, "WikipediaWebViewID")).toHaveCount(0);
    await expect(top(page, "CountryDetailsPageId")).toBeVisible();
    await browserBack(page);
    await expect(top(page, "CountryDetailsPageId")).toHaveCount(0);
    await expect(top(page, "CountryPageId")).toBeVisible();
  });
});
