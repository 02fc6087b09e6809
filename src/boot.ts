import "@fontsource/abel";
import { main } from "./app/main";
import { detectPlatform } from "./platform/platform";
import { registerServiceWorker } from "./platform/serviceWorker";

void main(document.getElementById("root")!);
registerServiceWorker(detectPlatform());
