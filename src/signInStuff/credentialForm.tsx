// What the sign-in and sign-up forms have in common: the e-mail and password fields with their
// state and checks, the request that closes the screen, and the row that leads to the other form.
import { useCallback, useEffect, useRef, useState } from "react";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import Person from "@mui/icons-material/Person";
import Lock from "@mui/icons-material/Lock";
import { useNavigator, usePage } from "../navigation/NavigatorHost";
import type { CloudUser } from "../cloud/auth";
import { emailCheck, passwordCheck } from "./checks";
import { AccountTextField, SignInOutButton } from "./formParts";

export interface CredentialErrors {
  email?: string;
  password?: string;
  confirmation?: string;
}

/** The e-mail and password as typed, their trimmed values, the eye flag and the field messages. */
export function useCredentials() {
  const [emailText, setEmailText] = useState("");
  const [passwordText, setPasswordText] = useState("");
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [errors, setErrors] = useState<CredentialErrors>({});
  const togglePasswordHidden = useCallback(() => setPasswordHidden((h) => !h), []);
  return {
    emailText,
    setEmailText,
    passwordText,
    setPasswordText,
    // What is sent: the checks judge the text as typed, the service gets it trimmed.
    email: emailText.trim(),
    password: passwordText.trim(),
    passwordHidden,
    togglePasswordHidden,
    errors,
    /** Runs the e-mail and password checks, plus any further messages; true when all pass. */
    validate(more: CredentialErrors = {}): boolean {
      const next: CredentialErrors = { email: emailCheck(emailText), password: passwordCheck(passwordText), ...more };
      setErrors(next);
      return Object.values(next).every((m) => m === undefined);
    },
  };
}

export type Credentials = ReturnType<typeof useCredentials>;

/**
 * The address handed on to the online screens. A game is keyed by the host's address as the
 * service reports it, and the service keeps addresses in lower case: the address as typed
 * ("Ann@Example.org") would name a game that the host's own screens and the database rules never find.
 */
export function handedOnAddress(user: CloudUser, typed: string): string {
  return user.email ?? typed;
}

/** The e-mail field and the password field with its eye. */
export function CredentialFields({
  form,
  passwordAutoComplete,
}: {
  form: Credentials;
  passwordAutoComplete: "current-password" | "new-password";
}) {
  return (
    <>
      <AccountTextField
        icon={<Person />}
        hint="Your Email"
        kind="email"
        autoComplete="email"
        value={form.emailText}
        onChange={form.setEmailText}
        error={form.errors.email}
      />
      <AccountTextField
        icon={<Lock />}
        hint="Password"
        kind="password"
        autoComplete={passwordAutoComplete}
        value={form.passwordText}
        onChange={form.setPasswordText}
        error={form.errors.password}
        hidden={form.passwordHidden}
        onToggleHidden={form.togglePasswordHidden}
      />
    </>
  );
}

/**
 * The request of a screen that closes itself when it succeeds. `run` ignores a press while the
 * last request is still pending, so one press closes one screen; `stillOnTop` tells whether the
 * user is still on this screen to be moved on, since they may have left while it ran.
 */
export function useScreenRequest() {
  const nav = useNavigator();
  const page = usePage();
  const pending = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return {
    isPending: () => pending.current,
    isMounted: () => mounted.current,
    stillOnTop: () => mounted.current && nav.isTop(page.key),
    async run(task: () => Promise<void>): Promise<void> {
      if (pending.current) return;
      pending.current = true;
      try {
        await task();
      } finally {
        pending.current = false;
      }
    },
  };
}

/** "Don't have an account? " and the button to the other form. */
export function OtherFormRow({ question, label, press }: { question: string; label: string; press: () => void }) {
  return (
    <>
      <Box sx={{ display: "flex", justifyContent: "center", mt: 1 }}>
        <Typography component="span" sx={{ whiteSpace: "pre" }}>
          {question}
        </Typography>
      </Box>
      <SignInOutButton text={label} press={press} />
    </>
  );
}
