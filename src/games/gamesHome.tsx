// The games menu: one big button per quiz category.
import Box from "@mui/material/Box";
import { useNavigator } from "../navigation/NavigatorHost";
import { BannerSlot } from "../ads/bannerSlot";
import { GameAppBar } from "./gameComponents/gameAppBar";
import { MenuCardButton } from "./gameComponents/menuCard";
import { quizCategories } from "./quizEngine";
import { SelectPlayerOption } from "./selectPlayerOption";

/**
 * The title is both the label and the quiz type handed on, so rewording a button would also change
 * which quiz is asked for.
 */
export function GameHomeButton({ title }: { title: string }) {
  const nav = useNavigator();
  return <MenuCardButton label={title} onClick={() => nav.push(<SelectPlayerOption quizType={title} />, "SelectPlayerOption")} />;
}

/**
 * The column fills its parent, and minHeight 0 lets the list shrink and scroll by itself while the
 * bar and the banner area stay in place.
 */
export function GamesHomePage() {
  const nav = useNavigator();
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
      <GameAppBar title="Games" onBack={() => void nav.back()} />
      <BannerSlot emptyHeight={50} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
        <Box sx={{ height: 5 }} />
        {quizCategories.map((t) => (
          <GameHomeButton key={t} title={t} />
        ))}
      </Box>
    </Box>
  );
}

GamesHomePage.id = "GamesHomePageId";
