import { useEffect, useRef, useState, type FormEvent } from "react";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import Link from "@mui/material/Link";
import Person from "@mui/icons-material/Person";
import Lock from "@mui/icons-material/Lock";
import { useNavigator, usePage } from "../navigation/NavigatorHost";
import { useServices } from "../services";
import { useScreen } from "../platform/screen";
import { AuthError } from "../cloud/auth";
import { emailCheck, passwordCheck, wantsJoin } from "./checks";
import { AccountAppBar, AccountBody, AccountTextField, EarthPicture, SignInOutButton, appBlue } from "./formParts";
import { gameJoinScreenPage } from "./onlineTargets";
import { SignUpScreen } from "./signUpScreen";
import { ForgotPassword } from "./forgotPassword";

export interface SignInScreenProps {
  /** The quiz category the user was about to play online; handed on to sign-up. */
  quizType?: string;
  /** "join" when the user came from a control that joins an online game. */
  redirect?: string;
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
    default:
      return undefined;
  }
}

interface FieldErrors {
  email?: string;
  password?: string;
}

/** Signs a user in; with the redirect word "join" it forwards to the join screen. */
export function SignInScreen({ quizType, redirect: redirectWord }: SignInScreenProps) {
  const nav = useNavigator();
  const page = usePage();
  const { auth } = useServices();
  const { height, orientation } = useScreen();

  const [userAtOpening] = useState(() => auth.currentUser);
  const [emailText, setEmailText] = useState("");
  const [passwordText, setPasswordText] = useState("");
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [errors, setErrors] = useState<FieldErrors>({});
  const pending = useRef(false);
  const mounted = useRef(true);
  const redirected = useRef(false);

  const email = emailText.trim();
  const password = passwordText.trim();

  // Someone already signed in who came to join goes straight on to the join screen.
  const redirect = () => {
    if (redirected.current) return;
    redirected.current = true;
    const address = userAtOpening?.email;
    if (address && wantsJoin(redirectWord)) nav.push(gameJoinScreenPage(address));
  };

  useEffect(() => {
    mounted.current = true;
    redirect();
    return () => {
      mounted.current = false;
    };
    // Runs once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const signIn = async () => {
    if (pending.current) return;
    pending.current = true;
    try {
      const user = await auth.signIn(email, password);
      if (!user.emailVerified) {
        auth.sendEmailVerification().catch((e: unknown) => console.error("Verification e-mail failed", e));
        nav.showSnackBar("Sent.");
      }
      // The user may have left the screen while the request ran; then nothing is closed.
      if (mounted.current && nav.isTop(page.key)) {
        // One step, so the stack never passes through the screen beneath.
        if (wantsJoin(redirectWord)) nav.popThenPush(gameJoinScreenPage(email));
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
    } finally {
      pending.current = false;
    }
  };

  const login = (e?: FormEvent) => {
    e?.preventDefault();
    if (pending.current) return;
    const next: FieldErrors = { email: emailCheck(emailText), password: passwordCheck(passwordText) };
    setErrors(next);
    if (next.email === undefined && next.password === undefined) void signIn();
  };

  const landscape = orientation === "landscape";
  return (
    <>
      <AccountAppBar title="SIGN IN" />
      <AccountBody>
        <Box component="form" noValidate onSubmit={login} sx={{ display: "contents" }}>
          <Box sx={{ height: height * (landscape ? 0.05 : 0.15), flexShrink: 0 }} />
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
            autoComplete="current-password"
            value={passwordText}
            onChange={setPasswordText}
            error={errors.password}
            hidden={passwordHidden}
            onToggleHidden={() => setPasswordHidden((h) => !h)}
          />
          <SignInOutButton text="LOGIN" type="submit" />
          <Box sx={{ display: "flex", justifyContent: "center", my: 1 }}>
            <Link
              component="button"
              type="button"
              underline="none"
              sx={{ color: appBlue, fontSize: 15 }}
              onClick={() => nav.popThenPush(<ForgotPassword />)}
            >
              Forgot Password?
            </Link>
          </Box>
          <Box sx={{ display: "flex", justifyContent: "center", mt: 1 }}>
            <Typography component="span" sx={{ whiteSpace: "pre" }}>
              {"Don't have an account? "}
            </Typography>
          </Box>
          <SignInOutButton
            text="SIGN UP"
            press={() => nav.popThenPush(<SignUpScreen quizType={quizType ?? "Capitals"} redirect={redirectWord} />)}
          />
        </Box>
      </AccountBody>
    </>
  );
}
