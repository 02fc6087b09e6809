// The sign-in screen as other screens open it: loaded on demand, so the screens that offer it
// do not carry the account forms. One wrapper, so its code is fetched once for all of them.
import { lazyScreen } from "../navigation/lazyScreen";
import type { SignInScreenProps } from "./signInScreen";

export const SignInScreen = lazyScreen<SignInScreenProps, "SignInScreen">(() => import("./signInScreen"), "SignInScreen");
