import { useState, type FormEvent } from "react";
import Box from "@mui/material/Box";
import TextField from "@mui/material/TextField";
import InputAdornment from "@mui/material/InputAdornment";
import Email from "@mui/icons-material/Email";
import { useNavigator } from "../navigation/NavigatorHost";
import { useServices } from "../services";
import { useScreen } from "../platform/screen";
import { resetEmailCheck } from "./checks";
import { useScreenRequest } from "./credentialForm";
import { AccountAppBar, AccountBody, EarthPicture, SignInOutButton } from "./formParts";

/** Toast for a failed reset request, judged by the error's text. */
export function resetErrorMessage(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return text.includes("There is no user record corresponding to this identifier")
    ? "This email is not registered"
    : "Unable to Send Reset Instructions\n Please try again later";
}

/** Sends a password reset e-mail to a typed address. */
export function ForgotPassword() {
  const nav = useNavigator();
  const { auth, toast } = useServices();
  const { width, height } = useScreen();

  const [email, setEmail] = useState("");
  const [validateWhileTyping, setValidateWhileTyping] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);
  // A second press while a request runs just sends again; only the screen still on top is closed.
  const { stillOnTop } = useScreenRequest();

  /** Shows or drops the field's message for `value`; true when it passes. */
  const check = (value = email): boolean => {
    const message = resetEmailCheck(value);
    setError(message);
    return message === undefined;
  };

  const sendReset = async (address: string) => {
    try {
      await auth.sendPasswordResetEmail(address);
      void toast.show(`Reset instructions sent to ${address}\nnPlease check you inbox`, "long");
      if (stillOnTop()) nav.pop();
    } catch (e) {
      console.warn("Password reset refused", e instanceof Error ? e.message : e);
      void toast.show(resetErrorMessage(e), "long");
    }
  };

  const checkAll = () => {
    if (check()) void sendReset(email);
    else void toast.show("Please Fill All Details Correctly");
  };

  const validateAllButton = (e?: FormEvent) => {
    e?.preventDefault();
    setValidateWhileTyping(true);
    checkAll();
  };

  const onChange = (text: string) => {
    setEmail(text);
    if (validateWhileTyping) check(text);
  };

  return (
    <>
      <AccountAppBar title="Reset Password" plain />
      <AccountBody>
        <Box component="form" noValidate onSubmit={validateAllButton} sx={{ display: "contents" }}>
          <EarthPicture height={height * 0.1} />
          <Box sx={{ height: height * 0.05, flexShrink: 0 }} />
          {/* As wide as the button below it, edge to edge, its icon at its start. */}
          <Box sx={{ width: width * 0.7 }}>
            <TextField
              fullWidth
              variant="outlined"
              placeholder="Enter Your E-Mail"
              value={email}
              onChange={(ev) => onChange(ev.target.value)}
              error={error !== undefined}
              helperText={error}
              slotProps={{
                input: {
                  startAdornment: (
                    <InputAdornment position="start">
                      <Email sx={{ color: "primary.main" }} />
                    </InputAdornment>
                  ),
                  // Its unseen twin at the end keeps the centred text in the middle of the field.
                  endAdornment: (
                    <InputAdornment position="end" aria-hidden="true" sx={{ visibility: "hidden" }}>
                      <Email />
                    </InputAdornment>
                  ),
                },
                htmlInput: {
                  "aria-label": "Enter Your E-Mail",
                  autoComplete: "email",
                  inputMode: "email",
                  autoCapitalize: "none",
                  autoCorrect: "off",
                  spellCheck: false,
                  style: { textAlign: "center" },
                },
              }}
            />
          </Box>
          <Box sx={{ height: height * 0.05, flexShrink: 0 }} />
          <SignInOutButton text="Send Reset Instructions" type="submit" />
          <Box sx={{ height: height * 0.05, flexShrink: 0 }} />
        </Box>
      </AccountBody>
    </>
  );
}
