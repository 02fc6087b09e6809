/*
 * Renders the password reset screen over fresh services and drives it as a user would, by typing
 * and pressing. Results are read from the toast, the message under the field and the navigator's
 * depth: 2 while the screen is open, 1 once it has closed itself. Failures come either from the
 * service's own answer or from a replaced send method.
 */
import { screen, waitFor } from "@testing-library/react";
import { ForgotPassword } from "./forgotPassword";
import { existingAccount, freshServices } from "../testing/services";
import { field, renderScreen } from "../testing/renderScreen";
import { setupUser } from "../testing/clock";

const EMAIL = "cy@example.org";
/**
 * Gives undefined while no toast is shown, so a comparison inside waitFor simply fails and is
 * tried again.
 */
const toastText = () => document.querySelector("[data-toast]")?.textContent;

describe("ForgotPassword", () => {
  it("on an empty press shows the message and the toast, then checks every keystroke", async () => {
    const services = await freshServices();
    const user = setupUser();
    const { nav } = await renderScreen(<ForgotPassword />, { services });
    // A lone "x" is invalid but draws no message, since checking on each keystroke starts only
    // with the first press.
    await user.type(field("Enter Your E-Mail"), "x");
    expect(screen.queryByText("invalid email")).toBeNull();
    await user.clear(field("Enter Your E-Mail"));
    await user.click(screen.getByRole("button", { name: "Send Reset Instructions" }));
    expect(screen.getByText("E-mail field is empty")).toBeVisible();
    expect(toastText()).toBe("Please Fill All Details Correctly");
    await user.type(field("Enter Your E-Mail"), "cy@example");
    expect(screen.getByText("invalid email")).toBeVisible();
    await user.type(field("Enter Your E-Mail"), ".org");
    expect(screen.queryByText("invalid email")).toBeNull();
    expect(nav.depth).toBe(2);
  });

  it("sends to an account and closes, also with nobody signed in", async () => {
    const services = await freshServices();
    await existingAccount(services, EMAIL, "secret1");
    const user = setupUser();
    const { nav } = await renderScreen(<ForgotPassword />, { services });
    // Enter in the field submits the form here; the other tests press the button.
    await user.type(field("Enter Your E-Mail"), `${EMAIL}{Enter}`);
    await waitFor(() => expect(nav.depth).toBe(1));
    expect(toastText()).toBe(`Reset instructions sent to ${EMAIL}\nnPlease check you inbox`);
  });

  it("sends the address untrimmed", async () => {
    const services = await freshServices();
    const sent: string[] = [];
    // Bound before the method is replaced, so the wrapper below records the address and still
    // reaches the real send with its own `this`.
    const send = services.auth.sendPasswordResetEmail.bind(services.auth);
    services.auth.sendPasswordResetEmail = (address) => {
      sent.push(address);
      return send(address);
    };
    const user = setupUser();
    await renderScreen(<ForgotPassword />, { services });
    await user.type(field("Enter Your E-Mail"), `  ${EMAIL} `);
    await user.click(screen.getByRole("button", { name: "Send Reset Instructions" }));
    await waitFor(() => expect(sent).toEqual([`  ${EMAIL} `]));
  });

  // With no failure given, the service itself refuses the unregistered address. The other row
  // replaces the send with a rejection, so it needs no account for EMAIL.
  it.each([
    ["an unknown address", "nobody@example.org", undefined, "This email is not registered"],
    [
      "any other failure",
      EMAIL,
      new Error("network down"),
      "Unable to Send Reset Instructions\n Please try again later",
    ],
  ])("%s: stays open with the address and one toast", async (_case, address, failure, text) => {
    const services = await freshServices();
    if (failure) services.auth.sendPasswordResetEmail = () => Promise.reject(failure);
    const user = setupUser();
    const { nav } = await renderScreen(<ForgotPassword />, { services });
    await user.type(field("Enter Your E-Mail"), address);
    await user.click(screen.getByRole("button", { name: "Send Reset Instructions" }));
    await waitFor(() => expect(toastText()).toBe(text));
    // toastText reads only the first toast, so a second one would go unnoticed without this count.
    expect(document.querySelectorAll("[data-toast]")).toHaveLength(1);
    expect(nav.depth).toBe(2);
    expect(field("Enter Your E-Mail").value).toBe(address);
  });
});
