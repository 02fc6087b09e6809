// The host's invite while it waits: "INVITE" shares the link to the game, and the same link is
// drawn as a QR code for a phone held beside the screen.
import { useMemo, useRef } from "react";
import Box from "@mui/material/Box";
import { QRCodeSVG } from "qrcode.react";
import { useServices } from "../../services";
import { useNavigator } from "../../navigation/NavigatorHost";
import { useScreen } from "../../platform/screen";
import { inviteLink } from "../../platform/joinLink";
import { shareInvite } from "../../platform/share";
import { OnlineButton, useScreenLife } from "./onlineViews";

export function InviteView({ hostAddress }: { hostAddress: string }) {
  const { platform, share } = useServices();
  const nav = useNavigator();
  const { width, height } = useScreen();
  const life = useScreenLife();
  const link = useMemo(() => inviteLink(hostAddress, platform), [hostAddress, platform]);
  // One share sheet at a time: a second tap while it is up would be refused by the system.
  const sharing = useRef(false);
  const invite = () => {
    if (sharing.current) return;
    sharing.current = true;
    void shareInvite(share, link)
      .then((message) => {
        if (message && life.onTop()) nav.showSnackBar(message);
      })
      .finally(() => {
        sharing.current = false;
      });
  };
  const size = Math.round(Math.min(width, height) * 0.4);
  return (
    <>
      <OnlineButton label="INVITE" onClick={invite} />
      {/* Dark on white with its quiet zone, as camera apps read it best. */}
      <Box data-testid="invite-qr" data-link={link} sx={{ mt: 1.5, lineHeight: 0, bgcolor: "common.white", flexShrink: 0 }}>
        <QRCodeSVG value={link} size={size} marginSize={4} title="QR code of the invite link" />
      </Box>
    </>
  );
}
