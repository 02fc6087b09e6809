// The drawer's way back to the ads' consent form, offered only where the consent rules require it.
import { useSyncExternalStore } from "react";
import PrivacyTipOutlined from "@mui/icons-material/PrivacyTipOutlined";
import { useNavigator } from "../navigation/NavigatorHost";
import { useServices } from "../services";
import type { DrawerItem } from "./appDrawer";

export const PRIVACY_SETTINGS_FAILED = "Privacy Settings could not be opened. Try again when you are online.";

/** The "Privacy Settings" item, or undefined while the consent state asks for none. */
export function usePrivacySettingsItem(close: () => void): DrawerItem | undefined {
  const { consent } = useServices();
  const nav = useNavigator();
  const read = () => consent.state;
  const state = useSyncExternalStore(consent.subscribe, read, read);
  if (!state.privacyOptionsRequired) return undefined;
  return {
    label: "Privacy Settings",
    icon: <PrivacyTipOutlined />,
    onClick: () => {
      close();
      consent.showPrivacyOptions().catch((e: unknown) => {
        console.error("Privacy options form failed", e);
        nav.showSnackBar(PRIVACY_SETTINGS_FAILED);
      });
    },
  };
}
