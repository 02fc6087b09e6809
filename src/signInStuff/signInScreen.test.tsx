/*
 * Types into the sign-in form, presses its controls and judges the result by the navigator's stack
 * and snack bars, the signed-in user and the backend's outbox. A test sets up its services first,
 * since the screen reads the current user once as it opens, and that user decides both the
 * verification mail and the immediate move to the join screen. Unless a test passes its own
 * `under`, the rendered screen stands on one other: depth 2 means it is still open or was
 * replaced, 1 that it closed, 3 that something was pushed over it. The last block checks the
 * offline notice on all three account screens.
 */
import { act, screen, waitFor } from "@testing-library/react";
import { SignInScreen, signInErrorMessage } from "./signInScreen";
import { SignUpScreen } from "./signUpScreen";
import type { Navigator } from "../navigation/navigator";
import type { Services } from "../services";
import { ForgotPassword } from "./forgotPassword";
import { StandInPage } from "../navigation/StandInPage";
import { AuthError } from "../cloud/auth";
import type { LocalAuth } from "../cloud/local";
import { existingAccount, freshServices } from "../testing/services";
import { field, renderScreen, snackTexts, topProps } from "../testing/renderScreen";
import { setupUser } from "../testing/clock";

const EMAIL = "ann@example.org";
/**
 * Long enough to pass the form's own check, so a refusal in these tests comes from the service.
 */
const PASSWORD = "secret1";

/**
 * Returns once LOGIN is pressed, not once the sign-in is done, so callers wait for the outcome
 * themselves. The returned user lets a test go on typing in the same session.
 */
async function typeAndLogin(email: string, password: string) {
  const user = setupUser();
  await user.type(field("Your Email"), email);
  await user.type(field("Password"), password);
  await user.click(screen.getByRole("button", { name: "LOGIN" }));
  return user;
}

describe("SignInScreen", () => {
  it("signs in with the trimmed values, closes, and says so over the screen beneath", async () => {
    const services = await freshServices();
    await existingAccount(services, EMAIL, PASSWORD);
    const { nav } = await renderScreen(<SignInScreen />, { services });
    await typeAndLogin(`  ${EMAIL} `, ` ${PASSWORD}  `);
    // The sign-in is asynchronous, so the stack is polled until only the screen beneath is left.
    await waitFor(() => expect(nav.describe()).toEqual(["Below"]));
    expect(services.auth.currentUser?.email).toBe(EMAIL);
    // Nobody was signed in as the screen opened: no verification mail, whatever the account.
    expect(snackTexts(nav)).toEqual(["Signed In"]);
  });

  // The redirect word is matched in any case and inside a longer text: "reJoin game" counts as
  // well as "join".
  it.each([
    ["join", ` ${EMAIL}`],
    ["JOIN", EMAIL],
    // The game is keyed by the address as the service keeps it, whatever case was typed.
    ["reJoin game", "Ann@Example.ORG"],
  ])("with the redirect word %j forwards to the join screen (typed %j)", async (word, typed) => {
    const services = await freshServices();
    await existingAccount(services, EMAIL, PASSWORD);
    const { nav } = await renderScreen(<SignInScreen quizType="Flags" redirect={word} />, { services });
    await typeAndLogin(typed, PASSWORD);
    await screen.findByRole("heading", { name: "Join Game" }, { timeout: 10_000 });
    // The join screen takes the place of the sign-in screen in one step, so the depth is 2 as
    // before and going back does not return to the form.
    expect(nav.depth).toBe(2);
    // The address comes from the signed-in user, not from the field: the third row types capitals
    // and still hands on the lower-case form.
    expect(topProps(nav).email).toBe(EMAIL);
    expect(snackTexts(nav)).toContain("Signed In");
  });

  it("opens the join screen at once for a user already signed in who came to join", async () => {
    const services = await freshServices();
    // Signing up leaves the user signed in, which the screen must find when it opens; signing up
    // after the render would be too late.
    await services.auth.signUp(EMAIL, PASSWORD);
    const { nav } = await renderScreen(<SignInScreen quizType="Capitals" redirect="Join" />, { services });
    await screen.findByRole("heading", { name: "Join Game" }, { timeout: 10_000 });
    expect(topProps(nav).email).toBe(EMAIL);
    // Here the join screen is pushed over the form instead of replacing it: screen beneath,
    // sign-in, join.
    expect(nav.depth).toBe(3);
    // Going back uncovers the form, which does not forward again because the redirect runs once
    // per opening.
    act(() => nav.pop());
    expect(screen.getByRole("heading", { name: "SIGN IN" })).toBeVisible();
  });

  it("stays put for a signed-in user without the redirect word", async () => {
    const services = await freshServices();
    await services.auth.signUp(EMAIL, PASSWORD);
    // A signed-in user alone is not enough to forward; the word must also ask to join, and "play"
    // does not.
    const { nav } = await renderScreen(<SignInScreen redirect="play" />, { services });
    expect(screen.getByRole("heading", { name: "SIGN IN" })).toBeVisible();
    expect(nav.depth).toBe(2);
  });

  it("does not send a verification mail for a verified user", async () => {
    const services = await freshServices();
    const auth = services.auth as LocalAuth;
    await auth.signUp(EMAIL, PASSWORD);
    await auth.sendEmailVerification();
    const [mail] = await auth.readOutbox();
    // Applying the mailed code verifies the address. That mail is gone from the outbox by the end,
    // so the empty list below means that signing in added none.
    await auth.applyActionCode(mail.code);
    await auth.signOut();
    const { nav } = await renderScreen(<SignInScreen />, { services });
    await typeAndLogin(EMAIL, PASSWORD);
    await waitFor(() => expect(nav.depth).toBe(1));
    expect(snackTexts(nav)).toEqual(["Signed In"]);
    expect(await auth.readOutbox()).toEqual([]);
  });

  // Columns: the case, the address signed in as the screen opens, the address typed, and who
  // should get a verification mail. The mail needs an unverified user at opening and the same
  // account signing in again, compared without regard to case.
  it.each([
    ["nobody was signed in as the screen opened", undefined, EMAIL, []],
    ["the unverified user signed in as it opened signs in again", EMAIL, EMAIL, [EMAIL]],
    ["the same user, typed in capitals", EMAIL, EMAIL.toUpperCase(), [EMAIL]],
    // The mail would go to the account now signed in, not to the one that was unverified.
    ["another account signs in over an unverified one", "earlier@example.org", EMAIL, []],
  ])("verification mail at sign-in when %s", async (_case, atOpening, typed, mailed) => {
    const services = await freshServices();
    const auth = services.auth as LocalAuth;
    await existingAccount(services, EMAIL, PASSWORD);
    // The main account exists by now, so it is signed in; another address has to be signed up
    // first. With undefined, nobody is signed in.
    if (atOpening === EMAIL) await auth.signIn(EMAIL, PASSWORD);
    else if (atOpening) await auth.signUp(atOpening, PASSWORD);
    // Signing up may already have put mail in the outbox, so only entries after this count are
    // judged.
    const before = (await auth.readOutbox()).length;
    const { nav } = await renderScreen(<SignInScreen />, { services });
    await typeAndLogin(typed, PASSWORD);
    await waitFor(() => expect(nav.depth).toBe(1));
    expect(snackTexts(nav)).toEqual(mailed.length ? ["Sent.", "Signed In"] : ["Signed In"]);
    // The screen starts the mail without waiting for it, so it can reach the outbox after the
    // screen has closed.
    await waitFor(async () =>
      expect((await auth.readOutbox()).slice(before).filter((m) => m.kind === "verifyEmail").map((m) => m.email)).toEqual(mailed),
    );
  });

  describe("one verification mail an hour", () => {
    const minutes = (n: number) => n * 60_000;
    const start = new Date("2026-03-01T09:00:00Z").getTime();
    // Only the date is faked: the backend's hashing and storage keep their own pace.
    beforeEach(() => {
      // Timers stay real, so `waitFor` and the typing still make progress while the date stands
      // still between calls to `setSystemTime`.
      vi.useFakeTimers({ toFake: ["Date"] });
      vi.setSystemTime(start);
    });
    // Without this, the tests that follow would run with the date frozen in this block.
    afterEach(() => {
      vi.useRealTimers();
    });

    /** Signs in on a fresh sign-in screen at `at` minutes; returns the snack bars it added. */
    async function signInAt(services: Services, nav: Navigator, at: number) {
      vi.setSystemTime(start + minutes(at));
      // The unverified user is signed in as the screen opens, and signs in again.
      await services.auth.signOut();
      await services.auth.signIn(EMAIL, PASSWORD);
      // Bars left by an earlier sign-in are dismissed first; otherwise an old "Sent." would be
      // counted as this one's.
      act(() => {
        for (const bar of nav.snackBars) nav.dismissSnackBar(bar.key);
        nav.push(<SignInScreen />);
      });
      await typeAndLogin(EMAIL, PASSWORD);
      // "Signed In" is the last thing the screen does on success, after any "Sent." and after
      // closing, so the depth and the bars can be read straight away.
      await waitFor(() => expect(snackTexts(nav)).toContain("Signed In"));
      expect(nav.depth).toBe(1);
      return snackTexts(nav);
    }
    // Gives the sending times in milliseconds after `start`. The frozen date makes them exact: a
    // mail sent at minute 60 reads 3,600,000.
    const mailsTo = async (services: Services) =>
      (await (services.auth as LocalAuth).readOutbox()).filter((m) => m.kind === "verifyEmail").map((m) => m.sentAt - start);

    it("sends at the first sign-in, not again within the hour, and again once it has passed", async () => {
      const services = await freshServices();
      await existingAccount(services, EMAIL, PASSWORD);
      // The home page is the only screen here, which gives `signInAt` the single-screen stack it
      // needs.
      const { nav } = await renderScreen(<StandInPage screen="Home" />, { services, under: [] });
      expect(await signInAt(services, nav, 0)).toEqual(["Sent.", "Signed In"]);
      await waitFor(async () => expect(await mailsTo(services)).toEqual([0]));
      // The mail sent a moment ago still stands: nothing is sent and nothing new is said.
      expect(await signInAt(services, nav, 59)).toEqual(["Signed In"]);
      // 59.9 minutes is 3,594,000 ms, still inside the hour.
      expect(await signInAt(services, nav, 59.9)).toEqual(["Signed In"]);
      expect(await mailsTo(services)).toEqual([0]);
      // The limit itself is already outside: exactly 60 minutes sends again. The hour runs from
      // the mail at minute 0, so the sign-ins at 59 and 59.9, which sent nothing, did not extend
      // it.
      expect(await signInAt(services, nav, 60)).toEqual(["Sent.", "Signed In"]);
      await waitFor(async () => expect(await mailsTo(services)).toEqual([0, minutes(60)]));
    });

    it("counts the mail that sign-up sent", async () => {
      const services = await freshServices();
      const { nav } = await renderScreen(<SignUpScreen />, { services });
      const user = setupUser();
      await user.type(field("Your Email"), EMAIL);
      await user.type(field("Password"), PASSWORD);
      await user.type(field("Re-enter Password"), PASSWORD);
      await user.click(screen.getByRole("button", { name: "SIGN UP" }));
      await waitFor(() => expect(snackTexts(nav)).toContain("Verification Email Sent."));
      // Brings the stack back to one screen before `signInAt` pushes its own.
      act(() => nav.pop());
      expect(await signInAt(services, nav, 30)).toEqual(["Signed In"]);
      // The one mail is sign-up's at minute 0; the sign-in at minute 30 falls within its hour and
      // adds none.
      expect(await mailsTo(services)).toEqual([0]);
    });

    it("a mail the service failed to send holds nothing back", async () => {
      const services = await freshServices();
      await existingAccount(services, EMAIL, PASSWORD);
      const { nav } = await renderScreen(<StandInPage screen="Home" />, { services, under: [] });
      const err = vi.spyOn(console, "error").mockImplementation(() => {});
      // Only the first call is refused; later calls reach the real method and do send.
      const send = vi.spyOn(services.auth, "sendEmailVerification").mockRejectedValueOnce(new AuthError("too-many-requests", "busy"));
      // "Sent." is shown before the mail's outcome is known, so it appears for the refused one
      // too.
      expect(await signInAt(services, nav, 0)).toEqual(["Sent.", "Signed In"]);
      // The screen drops its note of the mail before it logs the error, so once the log is seen
      // the next sign-in is no longer held back.
      await waitFor(() => expect(err).toHaveBeenCalledWith("Verification e-mail failed", expect.any(AuthError)));
      expect(await signInAt(services, nav, 5)).toEqual(["Sent.", "Signed In"]);
      expect(send).toHaveBeenCalledTimes(2);
      // Only the second attempt reached the outbox, at 300,000 ms.
      await waitFor(async () => expect(await mailsTo(services)).toEqual([minutes(5)]));
      err.mockRestore();
    });
  });

  // The flag in the fourth column turns on e-mail privacy, where the service gives one answer to
  // both mistakes, so the message does not tell whether the address has an account.
  it.each([
    ["an unknown address", "nobody@example.org", PASSWORD, false, "No user found for that email."],
    ["a wrong password", EMAIL, "not-it", false, "Password Incorrect"],
    ["an unknown address, privacy on", "nobody@example.org", PASSWORD, true, "Email or Password Incorrect"],
    ["a wrong password, privacy on", EMAIL, "not-it", true, "Email or Password Incorrect"],
  ])("refuses %s with a message and keeps the typed values", async (_case, email, password, privacy, text) => {
    const services = await freshServices({ improvedEmailPrivacy: privacy });
    await existingAccount(services, EMAIL, PASSWORD);
    const { nav } = await renderScreen(<SignInScreen />, { services });
    await typeAndLogin(email, password);
    await waitFor(() => expect(snackTexts(nav)).toEqual([text]));
    // A refused sign-in must leave the screen open with both fields as typed, so the user can
    // correct one of them.
    expect(nav.depth).toBe(2);
    expect(field("Your Email").value).toBe(email);
    expect(field("Password").value).toBe(password);
    expect(services.auth.currentUser).toBeNull();
  });

  // An undefined text means the screen shows no snack bar and only logs the code.
  it.each([
    ["user-not-found", "No user found for that email."],
    ["wrong-password", "Password Incorrect"],
    ["invalid-credential", "Email or Password Incorrect"],
    ["network-request-failed", "No network connection."],
    ["invalid-email", undefined],
    ["too-many-requests", undefined],
  ])("code %s gives %j", (code, text) => {
    expect(signInErrorMessage(code)).toBe(text);
  });

  it("stays silent for other codes, such as an address the service finds malformed", async () => {
    const services = await freshServices();
    const { nav } = await renderScreen(<SignInScreen />, { services });
    let failure: unknown;
    const auth = services.auth;
    // Bound before the method is replaced, so the wrapper calls the real one rather than itself.
    const signIn = auth.signIn.bind(auth);
    // The screen shows nothing for this error, so the wrapper records it to give the test
    // something to wait for, then rejects with the same error so the screen still handles it.
    auth.signIn = (e, p) => signIn(e, p).catch((err: unknown) => Promise.reject((failure = err)));
    // "@." gets past the form's own check but not the service's, which is how a malformed address
    // reaches `signIn` at all.
    await typeAndLogin("@.", PASSWORD);
    await waitFor(() => expect(failure).toBeDefined());
    expect(failure).toBeInstanceOf(AuthError);
    expect(nav.depth).toBe(2);
    expect(snackTexts(nav)).toEqual([]);
  });

  it("checks the fields only on LOGIN, and sends nothing when they fail", async () => {
    const services = await freshServices();
    const user = setupUser();
    const { nav } = await renderScreen(<SignInScreen />, { services });
    await user.type(field("Your Email"), "a@b");
    await user.type(field("Password"), "x");
    expect(screen.queryByText("Please enter a valid email")).toBeNull();
    await user.click(screen.getByRole("button", { name: "LOGIN" }));
    expect(screen.getByText("Please enter a valid email")).toBeVisible();
    expect(screen.getByText("Password too short")).toBeVisible();
    // Typing leaves the messages as they were; the next LOGIN (here Enter) judges again.
    await user.type(field("Password"), "y");
    expect(screen.getByText("Password too short")).toBeVisible();
    // The password is now "xy": two characters pass where "x" did not. The address still fails, so
    // the form as a whole is held back and nobody is signed in.
    await user.type(field("Password"), "{Enter}");
    expect(screen.queryByText("Password too short")).toBeNull();
    expect(screen.getByText("Please enter a valid email")).toBeVisible();
    expect(nav.depth).toBe(2);
    expect(services.auth.currentUser).toBeNull();
  });

  it("submits with Enter from the password field", async () => {
    const services = await freshServices();
    await existingAccount(services, EMAIL, PASSWORD);
    const user = setupUser();
    const { nav } = await renderScreen(<SignInScreen />, { services });
    await user.type(field("Your Email"), EMAIL);
    // The form has a submit button, so Enter in a one-line field submits it just as a press on
    // LOGIN does.
    await user.type(field("Password"), `${PASSWORD}{Enter}`);
    await waitFor(() => expect(nav.depth).toBe(1));
    expect(services.auth.currentUser?.email).toBe(EMAIL);
  });

  it("the eye shows and masks the password, keeping the text", async () => {
    const services = await freshServices();
    const user = setupUser();
    await renderScreen(<SignInScreen />, { services });
    await user.type(field("Password"), "hush");
    expect(field("Password")).toHaveAttribute("type", "password");
    // The eye's label names what a press will do, not the present state, so it changes along with
    // the field's type.
    await user.click(screen.getByRole("button", { name: "Show password" }));
    expect(field("Password")).toHaveAttribute("type", "text");
    expect(screen.getByTestId("eye-off")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Hide password" }));
    expect(field("Password")).toHaveAttribute("type", "password");
    expect(field("Password").value).toBe("hush");
  });

  it("a second LOGIN while the first is pending closes only one screen", async () => {
    const services = await freshServices();
    await existingAccount(services, EMAIL, PASSWORD);
    let release!: () => void;
    // The promise runs its callback at once, so `release` is set before anything can call it; the
    // `!` on its declaration tells the type checker so.
    const gate = new Promise<void>((r) => (release = r));
    const signIn = services.auth.signIn.bind(services.auth);
    let calls = 0;
    services.auth.signIn = async (e, p) => {
      // Counted before the gate, so a second call would show up even while the first is held.
      calls++;
      await gate;
      return signIn(e, p);
    };
    // Two screens lie beneath so that a double close would show: one close leaves "Middle" at
    // depth 2, two would leave "Below" at depth 1.
    const { nav } = await renderScreen(<SignInScreen />, { services, under: [<StandInPage screen="Below" />, <StandInPage screen="Middle" />] });
    const user = await typeAndLogin(EMAIL, PASSWORD);
    // Both the second press and Enter arrive while the first request is held at the gate, and the
    // pending check drops them before `signIn` is called.
    await user.click(screen.getByRole("button", { name: "LOGIN" }));
    await user.type(field("Password"), "{Enter}");
    release();
    await screen.findByRole("heading", { name: "Middle" });
    // Leaves time for a late second close or snack bar to turn up before the counts are taken.
    await new Promise((r) => setTimeout(r, 100));
    expect(calls).toBe(1);
    expect(nav.depth).toBe(2);
    expect(snackTexts(nav).filter((t) => t === "Signed In")).toHaveLength(1);
  });

  it.each([
    ["Forgot Password?", "Reset Password", undefined],
    ["SIGN UP", "SIGN UP", { quizType: "Capitals", redirect: "join" }],
  ])("%s closes the sign-in screen first", async (control, title, props) => {
    const services = await freshServices();
    const user = setupUser();
    const { nav } = await renderScreen(<SignInScreen redirect="join" />, { services });
    const target =
      control === "SIGN UP" ? screen.getByRole("button", { name: control }) : screen.getByText(control);
    await user.click(target);
    expect(screen.getByRole("heading", { name: title })).toBeVisible();
    // The new screen replaces the form, so going back from it leads to the screen beneath and not
    // to sign-in.
    expect(nav.depth).toBe(2);
    // No quiz type was given, so sign-up receives the default "Capitals", while the redirect word
    // is passed on. `toEqual` ignores the host address, which is undefined here.
    if (props) expect(topProps(nav)).toEqual(props);
  });
});

describe("account screens without a network", () => {
  // A network that stays offline: `subscribe` reports no change and returns an unsubscribe
  // function that does nothing.
  const offline = { online: false, subscribe: () => () => {} };
  it.each([
    ["sign-in", <SignInScreen />, "SIGN IN"],
    ["sign-up", <SignUpScreen quizType="Capitals" />, "SIGN UP"],
    ["password reset", <ForgotPassword />, "Reset Password"],
  ])("%s says so on a cloud server, and not on the embedded backend that needs none", async (_, view, title) => {
    // The device is offline both times; only the need for a cloud server differs, so that alone
    // decides whether the notice appears.
    for (const cloudNeedsNetwork of [true, false]) {
      const { unmount } = await renderScreen(view, { services: { network: offline, cloudNeedsNetwork } });
      expect(screen.getByRole("heading", { name: title })).toBeVisible();
      const notice = screen.queryByText("No network connection. Accounts and online games need the network.");
      if (cloudNeedsNetwork) expect(notice).toBeVisible();
      else expect(notice).toBeNull();
      // Removes the first rendering, or its notice would still be found when the second pass
      // expects none.
      unmount();
    }
  });
});
