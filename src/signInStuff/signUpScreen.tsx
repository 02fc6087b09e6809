import { useState, type FormEvent } from "react";
import Box from "@mui/material/Box";
import Backdrop from "@mui/material/Backdrop";
import CircularProgress from "@mui/material/CircularProgress";
import Lock from "@mui/icons-material/Lock";
import { useNavigator } from "../navigation/NavigatorHost";
import { useServices } from "../services";
import { useScreen } from "../platform/screen";
import { AuthError } from "../cloud/auth";
import { isStorageProblem } from "../cloud/storageProblems";
import { confirmationCheck, emailCheck, hostAddressCheck } from "./checks";
import { CredentialFields, OtherFormRow, handedOnAddress, useCredentials, useScreenRequest } from "./credentialForm";
import { AccountAppBar, AccountBody, AccountTextField, EarthPicture, SignInOutButton } from "./formParts";
import { SignInScreen } from "./accountScreens";
import { noteVerificationMail } from "./verificationMails";

// Sign-up is opened from sign-in, whose code is in already; fetched here all the same, so LOGIN
// never shows a loading page.
void SignInScreen.preload().catch(() => {});

export interface SignUpScreenProps {
  /** Handed on to the online games home after sign-up. */
  quizType?: string;
  /** Present when the user came from a control that joins an online game. */
  redirect?: string;
  /** The host's address of an invite link, filled in on the join screen. */
  hostAddress?: string;
}

/** Snack bar for a failed sign-up, by the service's code. */
export function signUpErrorMessage(code: string): string {
  switch (code) {
    case "email-already-in-use":
      return "The email address is already in use by another account.";
    case "wrong-password":
      return "Wrong password provided for that user.";
    default:
      return "Error. Unable to Sign Up. ";
  }
}

/** Creates an account, sends the verification e-mail and goes on towards an online game. */
export function SignUpScreen({ quizType, redirect, hostAddress }: SignUpScreenProps) {
  const nav = useNavigator();
  const { auth } = useServices();
  const { height, orientation } = useScreen();

  const form = useCredentials();
  const [confirmationText, setConfirmationText] = useState("");
  const [busy, setBusy] = useState(false);
  const request = useScreenRequest();

  const signUp = () =>
    request.run(async () => {
      const { email, password } = form;
      setBusy(true);
      try {
        const user = await auth.signUp(email, password);
        await auth.sendEmailVerification();
        noteVerificationMail(handedOnAddress(user, email), Date.now());
        nav.showSnackBar("Verification Email Sent.");
        if (request.stillOnTop()) {
          const address = handedOnAddress(user, email);
          // Close and open in one step, so the stack never passes through the screen beneath.
          if (redirect === undefined) nav.popThenPushNamed("GamesOnlineHomeId", { quizType: quizType ?? "Capitals", email: address });
          else nav.popThenPushNamed("GameJoinScreenId", { email: address, hostAddress });
        }
      } catch (e) {
        // Storage that cannot be used is announced by the app, with what to do.
        if (isStorageProblem(e)) return;
        if (e instanceof AuthError) {
          nav.showSnackBar(signUpErrorMessage(e.code));
        } else {
          console.error("Sign-up failed", e);
        }
      } finally {
        if (request.isMounted()) setBusy(false);
      }
    });

  const submit = (e?: FormEvent) => {
    e?.preventDefault();
    if (request.isPending()) return;
    const email = emailCheck(form.emailText) ?? hostAddressCheck(form.emailText);
    if (form.validate({ email, confirmation: confirmationCheck(confirmationText, form.password) })) void signUp();
  };

  const landscape = orientation === "landscape";
  return (
    <>
      <AccountAppBar title="SIGN UP" />
      <AccountBody>
        <Box component="form" noValidate onSubmit={submit} inert={busy} sx={{ display: "contents" }}>
          <EarthPicture height={height * (landscape ? 0.25 : 0.18)} />
          <CredentialFields form={form} passwordAutoComplete="new-password" />
          <AccountTextField
            icon={<Lock />}
            hint="Re-enter Password"
            kind="password"
            autoComplete="new-password"
            value={confirmationText}
            onChange={setConfirmationText}
            error={form.errors.confirmation}
            hidden={form.passwordHidden}
            onToggleHidden={form.togglePasswordHidden}
          />
          <SignInOutButton text="SIGN UP" type="submit" />
          <OtherFormRow
            question="Already have an account? "
            label="LOGIN"
            // Someone who came from an invite still goes on to that game.
            press={() =>
              nav.popThenPush(
                hostAddress === undefined ? <SignInScreen quizType={quizType} /> : <SignInScreen quizType={quizType} redirect="join" hostAddress={hostAddress} />,
              )
            }
          />
        </Box>
      </AccountBody>
      <Backdrop
        open={busy}
        aria-busy={busy}
        sx={{ position: "fixed", zIndex: (t) => t.zIndex.modal + 1, bgcolor: "overlay.busy" }}
      >
        <CircularProgress aria-label="Signing up" />
      </Backdrop>
    </>
  );
}
