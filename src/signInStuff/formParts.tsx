// Form parts shared by the account screens and the join screen.
import { memo, useState, type ReactElement, type ReactNode } from "react";
import IconButton from "@mui/material/IconButton";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import TextField from "@mui/material/TextField";
import InputAdornment from "@mui/material/InputAdornment";
import Visibility from "@mui/icons-material/Visibility";
import VisibilityOff from "@mui/icons-material/VisibilityOff";
import type { ScreenLength } from "../platform/screen";
import { useScreenLengths } from "../platform/screenLengths";
import { useOnline } from "../platform/network";
import { useServices } from "../services";
import Alert from "@mui/material/Alert";
import CloudOff from "@mui/icons-material/CloudOff";
import { ScreenAppBar } from "../ui/ScreenAppBar";


/** A box 70% of the screen wide, with curved corners on a light blue background. */
export function TextFieldContainer({ children }: { children: ReactNode }) {
  const { width } = useScreenLengths();
  return (
    <Box
      sx={{
        width: width(0.7),
        my: 1.25,
        px: 2.5,
        py: 0.75,
        borderRadius: "29px",
        bgcolor: "account.field",
        boxSizing: "border-box",
        // A field's message in the theme's darker red: the usual red is too faint on the light blue.
        "& .MuiFormHelperText-root.Mui-error": { color: "error.dark" },
      }}
    >
      {children}
    </Box>
  );
}

export interface SignInOutButtonProps {
  text: string;
  press?: () => void;
  /** "submit" makes it the form's Enter key action too. */
  type?: "button" | "submit";
}

/** The wide blue button of the account screens. */
export function SignInOutButton({ text, press, type = "button" }: SignInOutButtonProps) {
  const { width } = useScreenLengths();
  return (
    <Box sx={{ my: 1.25 }}>
      <Button
        type={type}
        className="sign-in-out-button"
        variant="contained"
        disableElevation
        onClick={type === "submit" ? undefined : press}
        sx={{
          width: width(0.7),
          py: 1.5,
          borderRadius: "20px",
          bgcolor: "primary.main",
          color: "common.white",
          fontSize: 15,
          textTransform: "none",
          "&:hover": { bgcolor: "account.buttonHover" },
        }}
      >
        {text}
      </Button>
    </Box>
  );
}

/** The password field's eye while the text is `hidden`: what it is called and looks like. */
export const passwordEye = (hidden: boolean) =>
  hidden ? { label: "Show password", icon: <Visibility data-testid="eye-open" /> } : { label: "Hide password", icon: <VisibilityOff data-testid="eye-off" /> };

export interface AccountTextFieldProps {
  icon: ReactElement;
  hint: string;
  value: string;
  onChange: (text: string) => void;
  /** The validator's message, shown under the field. */
  error?: string;
  kind?: "email" | "password" | "text";
  /** For password fields: whether the text is masked. */
  hidden?: boolean;
  /** For password fields: the eye icon's action. */
  onToggleHidden?: () => void;
  autoComplete?: string;
  autoFocus?: boolean;
  /** A text field whose hint (and text) goes on to a second line rather than being cut. */
  wrap?: boolean;
}

/** One text field inside a `TextFieldContainer`: icon, hint, message, and the eye for passwords. */
function AccountTextFieldView({
  icon,
  hint,
  value,
  onChange,
  error,
  kind = "text",
  hidden = true,
  onToggleHidden,
  autoComplete,
  autoFocus,
  wrap = false,
}: AccountTextFieldProps) {
  const isPassword = kind === "password";
  // A wrapping field is a text area kept to one line of input: Enter sends the form and a
  // pasted line break is dropped, as in a one-line field.
  const multiline = wrap && !isPassword;
  return (
    <TextFieldContainer>
      <TextField
        variant="standard"
        fullWidth
        value={value}
        onChange={(e) => onChange(multiline ? e.target.value.replace(/[\r\n]+/g, "") : e.target.value)}
        onKeyDown={
          multiline
            ? (e) => {
                if (e.key !== "Enter" || e.nativeEvent.isComposing) return;
                e.preventDefault();
                (e.target as HTMLTextAreaElement).form?.requestSubmit();
              }
            : undefined
        }
        multiline={multiline}
        placeholder={hint}
        // Not type "email": browsers strip its spaces, and the checks judge the text as typed.
        type={isPassword && hidden ? "password" : "text"}
        error={error !== undefined}
        helperText={error}
        autoFocus={autoFocus}
        slotProps={{
          input: {
            disableUnderline: true,
            startAdornment: (
              <InputAdornment position="start" sx={{ color: "primary.main" }}>
                {icon}
              </InputAdornment>
            ),
            endAdornment:
              isPassword && onToggleHidden ? (
                <InputAdornment position="end">
                  <IconButton edge="end" size="small" aria-label={passwordEye(hidden).label} onClick={onToggleHidden} sx={{ color: "primary.main" }}>
                    {passwordEye(hidden).icon}
                  </IconButton>
                </InputAdornment>
              ) : undefined,
          },
          htmlInput: {
            "aria-label": hint,
            autoComplete,
            autoCapitalize: "none",
            autoCorrect: "off",
            spellCheck: false,
            inputMode: kind === "email" ? "email" : undefined,
          },
        }}
      />
    </TextFieldContainer>
  );
}

function shallowSame(x: object, y: object): boolean {
  const a = x as Record<string, unknown>;
  const b = y as Record<string, unknown>;
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((k) => Object.is(a[k], b[k]));
}

/** An icon made afresh on each render (`icon={<Person />}`) is the same icon when its type and props are. */
function sameProps(a: AccountTextFieldProps, b: AccountTextFieldProps): boolean {
  const { icon: iconA, ...restA } = a;
  const { icon: iconB, ...restB } = b;
  return iconA.type === iconB.type && shallowSame(iconA.props as object, iconB.props as object) && shallowSame(restA, restB);
}

/**
 * A keystroke in one field re-renders only that field: the form's state lives in the screen, and
 * every field of it is a heavy MUI text field.
 */
export const AccountTextField = memo(AccountTextFieldView, sameProps);

/** "images/earth.png"; hides itself rather than show a broken picture. */
export function EarthPicture({ height }: { height: ScreenLength }) {
  const [failed, setFailed] = useState(false);
  return (
    <Box
      component="img"
      src={`${import.meta.env.BASE_URL}images/earth.png`}
      alt=""
      onError={() => setFailed(true)}
      sx={{ height, width: "auto", maxWidth: "80%", objectFit: "contain", visibility: failed ? "hidden" : "visible" }}
    />
  );
}

export interface AccountAppBarProps {
  title: string;
  /** The reset screen's white bar without shadow, title centred. */
  plain?: boolean;
}

/** App bar with the back arrow that closes the screen. */
export function AccountAppBar({ title, plain = false }: AccountAppBarProps) {
  const { topInset } = useScreenLengths();
  return <ScreenAppBar title={title} back plain={plain} centred={plain} topInset={topInset} />;
}

/** The scrolling body under the app bar, its column centred vertically when it fits. */
/**
 * Says that accounts and online games wait for the network, while the device is offline and they
 * live on a cloud server; the embedded backend needs none, so then it shows nothing.
 */
export function CloudOfflineNotice() {
  const { network, cloudNeedsNetwork } = useServices();
  const online = useOnline(network);
  if (!cloudNeedsNetwork || online) return null;
  return (
    <Alert severity="warning" icon={<CloudOff fontSize="inherit" />} sx={{ borderRadius: 0, flexShrink: 0 }}>
      No network connection. Accounts and online games need the network.
    </Alert>
  );
}

export function AccountBody({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto", display: "flex", flexDirection: "column" }}>
      <CloudOfflineNotice />
      <Box
        sx={{
          my: "auto",
          py: 2,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          textAlign: "center",
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
