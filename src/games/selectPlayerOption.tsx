// How to play a category: alone, two players on one device, or two players online.
import Box from "@mui/material/Box";
import { useNavigator } from "../navigation/NavigatorHost";
import { useServices, useUserAtOpening, whenCloudReady } from "../services";
import { BannerSlot } from "../ads/bannerSlot";
import { SignInScreen } from "../signInStuff/accountScreens";
import { gamesOnlineHomePage } from "./gameOnline/onlineScreens";
import { GameAppBar } from "./gameComponents/gameAppBar";
import { MenuCardButton } from "./gameComponents/menuCard";
import { FindCapitalsGame } from "./findcapitals";
import { FindCapitalsGameTwoPlayers } from "./findCapital2players";


/**
 * All three choices hand on the same resolved quiz type; only the online one also needs the email
 * of a signed-in user.
 */
export function SelectPlayerOption({ quizType }: { quizType?: string }) {
  const nav = useNavigator();
  const services = useServices();
  // Read once: signing in or out elsewhere changes nothing until the screen is opened again.
  const userAtOpening = useUserAtOpening();
  // Only a missing `quizType` becomes "Capitals"; a given one is passed on as it stands.
  const type = quizType ?? "Capitals";

  const online = () =>
    whenCloudReady(services, () => {
      const email = userAtOpening.current?.email;
      // No user and a user without an email are treated alike: both go to sign-in.
      if (!email) {
        // This screen is popped because it keeps the user read at its opening: left underneath, it
        // would still send a player who has since signed in back to sign-in.
        nav.popThenPush(<SignInScreen quizType={type} />, "SignInScreen");
      } else {
        nav.push(gamesOnlineHomePage(type, email), "GamesOnlineHome");
      }
    });

  // `minHeight: 0` lets the card area shrink and scroll on a short screen; the auto margins centre
  // the cards when there is height to spare.
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
      <GameAppBar title="Select Player Option" onBack={() => void nav.back()} />
      <BannerSlot emptyHeight={50} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto", display: "flex", flexDirection: "column" }}>
        <Box sx={{ my: "auto" }}>
          <MenuCardButton label="Single Player" onClick={() => nav.push(<FindCapitalsGame quizType={type} />, "FindCapitalsGame")} />
          <MenuCardButton label="Two Players" onClick={() => nav.push(<FindCapitalsGameTwoPlayers quizType={type} />, "FindCapitalsGameTwoPlayers")} />
          <MenuCardButton label="Two Players Online" onClick={online} />
        </Box>
      </Box>
    </Box>
  );
}

SelectPlayerOption.id = "SelectPlayerOptionId";
