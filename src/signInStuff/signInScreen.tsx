import { useEffect, useRef, useState, type FormEvent } from "react";
import Box from "@mui/material/Box";
import Link from "@mui/material/Link";
import { useNavigator } from "../navigation/NavigatorHost";
import { useServices } from "../services";
import { useScreenLengths } from "../platform/screenLengths";
import { AuthError } from "../cloud/auth";
import { wantsJoin } from "./checks";
import { CredentialFields, OtherFormRow, handedOnAddress, useCredentials, useScreenRequest } from "./credentialForm";
import { AccountAppBar, AccountBody, EarthPicture, SignInOutButton } from "./formParts";
import { SignUpScreen } from "./signUpScreen";
import { forgetVerificationMail, noteVerificationMail, verificationMailRecent } from "./verificationMails";
import { ForgotPassword } from "./forgotPassword";

export interface SignInScreenProps {
  /** The quiz category the user was about to play online; handed on to sign-up. */
  quizType?: string;
  /** "join" when the user came from a control that joins an online game. */
  redirect?: string;
  /** The host's address of an invite link, filled in on the join screen. */
  hostAddress?: string;
}

/** Snack bar for a failed sign-in, by the service's code; undefined means stay silent. */
export function signInErrorMessage(code: string): string | undefined {
  switch (code) {
    case "user-not-found":
      return "No user found for that email.";
    case "wrong-password":
      return "Password Incorrect";
    // Projects with e-mail enumeration protection answer every bad sign-in with this one.
    case "invalid-credential":
      return "Email or Password Incorrect";
    // A connection that is there but reaches no server: the notice above the form cannot know.
    case "network-request-failed":
      return "No network connection.";
    default:
      return undefined;
  }
}

const sameAddress = (a: string | null, b: string | null) => a !== null && b !== null && a.toLowerCase() === b.toLowerCase();

/** Signs a user in; with the redirect word "join" it forwards to the join screen. */
export function SignInScreen({ quizType, redirect: redirectWord, hostAddress }: SignInScreenProps) {
  const nav = useNavigator();
  const { auth } = useServices();
  const { height, byOrientation } = useScreenLengths();

  const [userAtOpening] = useState(() => auth.currentUser);
  const form = useCredentials();
  const request = useScreenRequest();
  const redirected = useRef(false);

  // Someone already signed in who came to join goes straight on to the join screen.
  const redirect = () => {
    if (redirected.current) return;
    redirected.current = true;
    const address = userAtOpening?.email;
    if (address && wantsJoin(redirectWord)) nav.pushNamed("GameJoinScreenId", { email: address, hostAddress });
  };

  useEffect(() => {
    redirect();
    // Runs once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const signIn = () =>
    request.run(async () => {
      const { email, password } = form;
      try {
        const user = await auth.signIn(email, password);
        // A verification mail goes to the unverified user who was signed in as the screen opened,
        // signing in again; the service mails the user now signed in, so another account signing
        // in gets none (and is not told "Sent." of a mail that is not its own).
        // One mail an hour at most: the user told "Sent." a moment ago still has that mail.
        const address = handedOnAddress(user, email);
        const now = Date.now();
        if (
          userAtOpening &&
          !userAtOpening.emailVerified &&
          sameAddress(userAtOpening.email, user.email) &&
          !verificationMailRecent(address, now)
        ) {
          noteVerificationMail(address, now);
          auth.sendEmailVerification().catch((e: unknown) => {
            forgetVerificationMail(address, now);
            console.error("Verification e-mail failed", e);
          });
          nav.showSnackBar("Sent.");
        }
        if (request.stillOnTop()) {
          // One step, so the stack never passes through the screen beneath.
          if (wantsJoin(redirectWord)) nav.popThenPushNamed("GameJoinScreenId", { email: handedOnAddress(user, email), hostAddress });
          else nav.pop();
        }
        nav.showSnackBar("Signed In");
      } catch (e) {
        if (e instanceof AuthError) {
          const message = signInErrorMessage(e.code);
          if (message) nav.showSnackBar(message);
          else console.warn("Sign-in refused", e.code);
        } else {
          console.error("Sign-in failed", e);
        }
      }
    });

  const login = (e?: FormEvent) => {
    e?.preventDefault();
    if (request.isPending()) return;
    if (form.validate()) void signIn();
  };

  return (
    <>
      <AccountAppBar title="SIGN IN" />
      <AccountBody>
        <Box component="form" noValidate onSubmit={login} sx={{ display: "contents" }}>
          <Box sx={{ height: byOrientation(height(0.15), height(0.05)), flexShrink: 0 }} />
          <EarthPicture height={byOrientation(height(0.18), height(0.25))} />
          <CredentialFields form={form} passwordAutoComplete="current-password" />
          <SignInOutButton text="LOGIN" type="submit" />
          <Box sx={{ display: "flex", justifyContent: "center", my: 1 }}>
            <Link
              component="button"
              type="button"
              underline="none"
              // The theme's darker blue: the app's blue on white is too faint for text this small.
              sx={{ color: "primary.dark", fontSize: 15 }}
              onClick={() => nav.popThenPush(<ForgotPassword />)}
            >
              Forgot Password?
            </Link>
          </Box>
          <OtherFormRow
            question="Don't have an account? "
            label="SIGN UP"
            press={() => nav.popThenPush(<SignUpScreen quizType={quizType ?? "Capitals"} redirect={redirectWord} hostAddress={hostAddress} />)}
          />
        </Box>
      </AccountBody>
    </>
  );
}
