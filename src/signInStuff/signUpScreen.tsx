import { useEffect, useRef, useState, type FormEvent } from "react";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import Backdrop from "@mui/material/Backdrop";
import CircularProgress from "@mui/material/CircularProgress";
import Person from "@mui/icons-material/Person";
import Lock from "@mui/icons-material/Lock";
import { useNavigator, usePage } from "../navigation/NavigatorHost";
import { useServices } from "../services";
import { useScreen } from "../platform/screen";
import { AuthError } from "../cloud/auth";
import { confirmationCheck, emailCheck, passwordCheck } from "./checks";
import { AccountAppBar, AccountBody, AccountTextField, EarthPicture, SignInOutButton } from "./formParts";
import { gameJoinScreenPage, gamesOnlineHomePage } from "./onlineTargets";
import { SignInScreen } from "./signInScreen";

export interface SignUpScreenProps {
  /** Handed on to the online games home after sign-up. */
  quizType?: string;
  /** Present when the user came from a control that joins an online game. */
  redirect?: string;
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

interface FieldErrors {
  email?: string;
  password?: string;
  confirmation?: string;
}

/** Creates an account, sends the verification e-mail and goes on towards an online game. */
export function SignUpScreen({ quizType, redirect }: SignUpScreenProps) {
  const nav = useNavigator();
  const page = usePage();
  const { auth } = useServices();
  const { height, orientation } = useScreen();

  const [emailText, setEmailText] = useState("");
  const [passwordText, setPasswordText] = useState("");
  const [confirmationText, setConfirmationText] = useState("");
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [busy, setBusy] = useState(false);
  const [errors, setErrors] = useState<FieldErrors>({});
  const pending = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const email = emailText.trim();
  const password = passwordText.trim();

  const signUp = async () => {
    if (pending.current) return;
    pending.current = true;
    setBusy(true);
    try {
      await auth.signUp(email, password);
      await auth.sendEmailVerification();
      nav.showSnackBar("Verification Email Sent.");
      if (mounted.current && nav.isTop(page.key)) {
        // Close and open in one step, so the stack never passes through the screen beneath.
        nav.popThenPush(
          redirect === undefined ? gamesOnlineHomePage(quizType ?? "Capitals", email) : gameJoinScreenPage(email),
        );
      }
    } catch (e) {
      if (e instanceof AuthError) {
        nav.showSnackBar(signUpErrorMessage(e.code));
      } else {
        console.error("Sign-up failed", e);
      }
    } finally {
      pending.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  const submit = (e?: FormEvent) => {
    e?.preventDefault();
    if (pending.current) return;
    const next: FieldErrors = {
      email: emailCheck(emailText),
      password: passwordCheck(passwordText),
      confirmation: confirmationCheck(confirmationText, password),
    };
    setErrors(next);
    if (next.email === undefined && next.password === undefined && next.confirmation === undefined) void signUp();
  };

  const toggle = () => setPasswordHidden((h) => !h);
  const landscape = orientation === "landscape";
  return (
    <>
      <AccountAppBar title="SIGN UP" />
      <AccountBody>
        <Box component="form" noValidate onSubmit={submit} inert={busy} sx={{ display: "contents" }}>
          <EarthPicture height={height * (landscape ? 0.25 : 0.18)} />
          <AccountTextField
            icon={<Person />}
            hint="Your Email"
            kind="email"
            autoComplete="email"
            value={emailText}
            onChange={setEmailText}
            error={errors.email}
          />
          <AccountTextField
            icon={<Lock />}
            hint="Password"
            kind="password"
            autoComplete="new-password"
            value={passwordText}
            onChange={setPasswordText}
            error={errors.password}
            hidden={passwordHidden}
            onToggleHidden={toggle}
          />
          <AccountTextField
            icon={<Lock />}
            hint="Re-enter Password"
            kind="password"
            autoComplete="new-password"
            value={confirmationText}
            onChange={setConfirmationText}
            error={errors.confirmation}
            hidden={passwordHidden}
            onToggleHidden={toggle}
          />
          <SignInOutButton text="SIGN UP" type="submit" />
          <Box sx={{ display: "flex", justifyContent: "center", mt: 1 }}>
            <Typography component="span" sx={{ whiteSpace: "pre" }}>
              {"Already have an account? "}
            </Typography>
          </Box>
          <SignInOutButton text="LOGIN" press={() => nav.popThenPush(<SignInScreen quizType={quizType} />)} />
        </Box>
      </AccountBody>
      <Backdrop
        open={busy}
        aria-busy={busy}
        sx={{ position: "fixed", zIndex: (t) => t.zIndex.modal + 1, bgcolor: "rgba(128,128,128,0.3)" }}
      >
        <CircularProgress aria-label="Signing up" />
      </Backdrop>
    </>
  );
}
