/*
 * Drives the sign-up form through the real app root and navigator, on an embedded backend that
 * starts each test without accounts. Tests that sign up go through one helper that types into the
 * three fields and presses the button, then judge the outcome by the top page's props, the stack
 * depth, the snack bars and the signed-in user. Failures are provoked by input, by an account made
 * beforehand, or by replacing a method on that test's own auth service.
 */
import { screen, waitFor } from "@testing-library/react";
import { SignUpScreen, signUpErrorMessage } from "./signUpScreen";
import { SignInScreen } from "./signInScreen";
import { AuthError } from "../cloud/auth";
import { existingAccount, freshServices } from "../testing/services";
import { field, renderScreen, snackTexts, topProps } from "../testing/renderScreen";
import { setupUser } from "../testing/clock";

const EMAIL = "bo@example.org";
const PASSWORD = "secret1";

/**
 * Leaving out the confirmation types the password twice. Resolves once the click is handled, not
 * once the account exists, so callers expecting a result from the service must wait for it.
 */
async function fillAndSubmit(email: string, password: string, confirmation = password) {
  const user = setupUser();
  await user.type(field("Your Email"), email);
  await user.type(field("Password"), password);
  await user.type(field("Re-enter Password"), confirmation);
  await user.click(screen.getByRole("button", { name: "SIGN UP" }));
  return user;
}

describe("SignUpScreen", () => {
  it("from the drawer's sign-in screen, lands on the online games home with Capitals", async () => {
    const services = await freshServices();
    const user = setupUser();
    const { nav } = await renderScreen(<SignInScreen />, { services });
    await user.click(screen.getByRole("button", { name: "SIGN UP" }));
    // Trimmed, and in the case the service keeps, which is the key of the host's game.
    await fillAndSubmit(` ${EMAIL.toUpperCase()} `, PASSWORD);
    // Account creation and storage really run here, so the wait is longer than the one second
    // findBy allows by default.
    await screen.findByText("Start Online Quiz on Capitals", undefined, { timeout: 10_000 });
    expect(nav.depth).toBe(2);
    expect(topProps(nav)).toMatchObject({ quizType: "Capitals", email: EMAIL });
    expect(services.auth.currentUser?.email).toBe(EMAIL);
    expect(snackTexts(nav)).toEqual(["Verification Email Sent."]);
  });

  it("with a redirect word, lands on the join screen with the typed address", async () => {
    const services = await freshServices();
    const { nav } = await renderScreen(<SignUpScreen quizType="Flags" redirect="join" />, { services });
    await fillAndSubmit(EMAIL, PASSWORD);
    await screen.findByRole("heading", { name: "Join Game" }, { timeout: 10_000 });
    expect(topProps(nav).email).toBe(EMAIL);
  });

  it("hands the chosen quiz type on to the online games home", async () => {
    const services = await freshServices();
    const { nav } = await renderScreen(<SignUpScreen quizType="National Emblems" />, { services });
    await fillAndSubmit(EMAIL, PASSWORD);
    await screen.findByText("Start Online Quiz on National Emblems", undefined, { timeout: 10_000 });
    expect(topProps(nav).quizType).toBe("National Emblems");
  });

  it("refuses the same password with a trailing space in both fields", async () => {
    const services = await freshServices();
    const { nav } = await renderScreen(<SignUpScreen quizType="Capitals" />, { services });
    // Both fields get "secret1 " with the space, since the confirmation defaults to the password.
    await fillAndSubmit(EMAIL, `${PASSWORD} `);
    expect(screen.getByText("Passwords don't match")).toBeVisible();
    expect(nav.depth).toBe(2);
    expect(services.auth.currentUser).toBeNull();
  });

  // The form asks for the host address check only when the ordinary e-mail check finds nothing
  // wrong.
  it.each(["a/b@example.org", "__bo@example.org__"])("refuses %j, which could never host a game, and creates no account", async (address) => {
    const services = await freshServices();
    const { nav } = await renderScreen(<SignUpScreen quizType="Capitals" />, { services });
    await fillAndSubmit(address, PASSWORD);
    expect(screen.getByText('This address cannot host online games: it may not hold "/", begin and end with "__", or pass 1,500 bytes')).toBeVisible();
    expect(nav.depth).toBe(2);
    expect(services.auth.currentUser).toBeNull();
    // A null current user would also fit an account that was made and signed out; only a failed
    // sign-in shows that none was stored.
    await expect(services.auth.signIn(address, PASSWORD)).rejects.toMatchObject({ code: "user-not-found" });
  });

  it("one eye flag serves both password fields", async () => {
    const services = await freshServices();
    const user = setupUser();
    await renderScreen(<SignUpScreen />, { services });
    const [first, second] = screen.getAllByRole("button", { name: "Show password" });
    expect(second).toBeDefined();
    // The second button is pressed to show and the first to hide again, so each is seen to work
    // both fields.
    await user.click(second);
    expect(field("Password")).toHaveAttribute("type", "text");
    expect(field("Re-enter Password")).toHaveAttribute("type", "text");
    expect(first).toHaveAccessibleName("Hide password");
    expect(screen.getAllByRole("button", { name: "Hide password" })).toHaveLength(2);
    await user.click(screen.getAllByRole("button", { name: "Hide password" })[0]);
    expect(field("Password")).toHaveAttribute("type", "password");
    expect(field("Re-enter Password")).toHaveAttribute("type", "password");
  });

  // Columns are the case name, the expected snack bar, the password typed and whether the mail
  // fails.
  it.each([
    ["an address already registered", "The email address is already in use by another account.", PASSWORD, false],
    ["a password the service finds weak", "Error. Unable to Sign Up. ", "abc", false],
    ["a verification mail that fails", "Error. Unable to Sign Up. ", PASSWORD, true],
  ])("%s: stays with the values, no overlay, and says %j", async (_case, text, password, mailFails) => {
    const services = await freshServices();
    // The expected text picks the row that needs an account beforehand. That account is signed out
    // again, so the final check still expects nobody signed in.
    if (text.startsWith("The email")) await existingAccount(services, EMAIL, PASSWORD);
    if (mailFails) {
      // Replaced before the form is submitted. This code has no message of its own, so the general
      // one is expected.
      services.auth.sendEmailVerification = () => Promise.reject(new AuthError("too-many-requests", "slow down"));
    }
    const { nav } = await renderScreen(<SignUpScreen quizType="Capitals" />, { services });
    await fillAndSubmit(EMAIL, password);
    await waitFor(() => expect(snackTexts(nav)).toEqual([text]));
    // The overlay goes in the finally block, after the snack bar is shown, hence a wait of its
    // own.
    await waitFor(() => expect(screen.queryByRole("progressbar", { name: "Signing up" })).toBeNull());
    expect(nav.depth).toBe(2);
    expect(field("Your Email").value).toBe(EMAIL);
    expect(field("Re-enter Password").value).toBe(password);
    // The account made before the mail failed stays signed in.
    expect(services.auth.currentUser?.email ?? null).toBe(mailFails ? EMAIL : null);
  });

  it.each([
    ["email-already-in-use", "The email address is already in use by another account."],
    ["wrong-password", "Wrong password provided for that user."],
    ["operation-not-allowed", "Error. Unable to Sign Up. "],
  ])("code %s gives %j", (code, text) => {
    expect(signUpErrorMessage(code)).toBe(text);
  });

  it("covers the form with the busy overlay while the account is made, and ignores a second press", async () => {
    const services = await freshServices();
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // Bound before the replacement below, which would otherwise call itself.
    const signUp = services.auth.signUp.bind(services.auth);
    let calls = 0;
    services.auth.signUp = async (e, p) => {
      calls++;
      // Counted before the gate, so a second sign-up would show even while the first is held.
      await gate;
      return signUp(e, p);
    };
    const { nav } = await renderScreen(<SignUpScreen quizType="Capitals" />, { services });
    await fillAndSubmit(EMAIL, PASSWORD);
    expect(screen.getByRole("progressbar", { name: "Signing up" })).toBeVisible();
    // Submits the form directly, past the overlay and the inert form, so only the pending check in
    // the submit handler can stop it.
    screen.getByRole("button", { name: "SIGN UP" }).closest("form")!.requestSubmit();
    release();
    await screen.findByText("Start Online Quiz on Capitals", undefined, { timeout: 10_000 });
    expect(calls).toBe(1);
    expect(nav.depth).toBe(2);
  });

  it("LOGIN closes the sign-up screen and opens sign-in with the same quiz type, no redirect", async () => {
    const services = await freshServices();
    const user = setupUser();
    const { nav } = await renderScreen(<SignUpScreen quizType="Flags" redirect="join" />, { services });
    await user.click(screen.getByRole("button", { name: "LOGIN" }));
    expect(screen.getByRole("heading", { name: "SIGN IN" })).toBeVisible();
    expect(nav.depth).toBe(2);
    // An exact match, as toMatchObject would let a leftover redirect through.
    expect(topProps(nav)).toEqual({ quizType: "Flags" });
  });
});
