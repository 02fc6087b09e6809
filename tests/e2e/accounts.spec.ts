/*
 * Walks one browser page through an account's life: empty-form checks, sign-up, sign-out, a
 * refused sign-in and an accepted one. The steps share that page and depend on their order, since
 * both later sign-ins use the account made at sign-up. A console listener runs alongside from
 * before the first load, and what it gathered is checked at the very end.
 */
import { test, expect } from "@playwright/test";
import { openDrawerItem, shoot } from "./support";

/**
 * The millisecond timestamp gives a run its own address, so the sign-up does not meet an account
 * left by an earlier run.
 */
const email = `e2e-${Date.now()}@example.org`;
const password = "kiwi-42-pear";



test("sign up a new account, sign out, and sign in again", async ({ page }) => {
  const passwordLogged: string[] = [];
  page.on("console", (m) => {
    if (m.text().includes(password)) passwordLogged.push(m.text());
  });
  await page.goto("/");
  await expect(page.getByRole("heading", { name: "Explore Mundora" })).toBeVisible();

  await openDrawerItem(page, "Sign In");
  await expect(page.getByRole("heading", { name: "SIGN IN" })).toBeVisible();
  await shoot(page, "accounts-sign-in");
  // Both fields are still empty, so one press must bring up both messages, not just the first.
  await page.getByRole("button", { name: "LOGIN" }).click();
  await expect(page.getByText("Please enter an email")).toBeVisible();
  await expect(page.getByText("Please enter password")).toBeVisible();
  await shoot(page, "accounts-sign-in-checks");

  await page.getByText("Forgot Password?").click();
  await expect(page.getByRole("heading", { name: "Reset Password" })).toBeVisible();
  await page.getByRole("button", { name: "Send Reset Instructions" }).click();
  await expect(page.getByText("E-mail field is empty")).toBeVisible();
  await expect(page.getByRole("status")).toHaveText("Please Fill All Details Correctly");
  await shoot(page, "accounts-reset");
  await page.getByRole("button", { name: "Back" }).click();
  // The toast fades by itself, over whatever screen is showing by then.
  await expect(page.locator("[data-toast]")).toHaveCount(0);

  await openDrawerItem(page, "Sign In");
  await page.getByRole("button", { name: "SIGN UP" }).click();
  await expect(page.getByRole("heading", { name: "SIGN UP" })).toBeVisible();
  await page.getByLabel("Your Email").fill(email);
  // Label matching takes substrings by default, so without `exact` this would also match "Re-enter
  // Password" and the fill would fail on two elements.
  await page.getByLabel("Password", { exact: true }).fill(password);
  await page.getByLabel("Re-enter Password").fill(password);
  await expect(page.getByLabel("Your Email")).toHaveAttribute("autocomplete", "email");
  await expect(page.getByLabel("Re-enter Password")).toHaveAttribute("autocomplete", "new-password");
  await shoot(page, "accounts-sign-up");
  // The same button name opened this screen from the sign-in screen; here it submits the form.
  await page.getByRole("button", { name: "SIGN UP" }).click();
  await expect(page.getByTestId("snack-bar").getByText("Verification Email Sent.")).toBeVisible();
  await expect(page.getByText("Start Online Quiz on Capitals")).toBeVisible();

  await page.getByRole("button", { name: "Back" }).click();
  await expect(page.getByRole("heading", { name: "Explore Mundora" })).toBeVisible();
  await openDrawerItem(page, "Log Out");
  await expect(page.getByTestId("snack-bar").getByText("You have been signed Out")).toBeVisible();

  await openDrawerItem(page, "Sign In");
  await page.getByLabel("Your Email").fill(email);
  await page.getByLabel("Password", { exact: true }).fill("wrong-one");
  await page.getByRole("button", { name: "LOGIN" }).click();
  await expect(page.getByTestId("snack-bar").getByText("Password Incorrect")).toBeVisible();
  // The refused attempt keeps the screen and its email, so only the password is replaced before
  // trying again, this time with Enter instead of the button.
  await page.getByLabel("Password", { exact: true }).fill(password);
  await page.getByLabel("Password", { exact: true }).press("Enter");
  await expect(page.getByRole("heading", { name: "Explore Mundora" })).toBeVisible();
  // Nobody was signed in as the sign-in screen opened: no verification mail, only "Signed In".
  await expect(page.getByTestId("snack-bar").getByText("Signed In")).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId("snack-bar").getByText("Sent.", { exact: true })).toHaveCount(0);
  // Comparing the list itself, not its length, makes a failure print the offending messages.
  expect(passwordLogged).toEqual([]);
});
