/*
 * Turns an optional country name into an article address and shows it in the shared reference
 * screen, which handles the frame, the native view and the offline message.
 */
import { settings } from "../../settings";
import { ReferenceWebView } from "./referenceWebView";

/** The English-language encyclopaedia article of a country ("Country" when none is given). */
export function wikipediaAddress(name: string | undefined, host = settings.webHosts.wikipedia): string {
  // Only undefined gets the default; other characters than spaces pass through unencoded.
  const article = name === undefined ? "Country" : name.replaceAll(" ", "_");
  return `https://${host}/wiki/${article}`;
}

export function WikipediaWebView({ name }: { name?: string }) {
  return <ReferenceWebView title={name ?? "Wiki"} address={wikipediaAddress(name)} pageName={`The article “${name ?? "Country"}”`} />;
}
WikipediaWebView.id = "WikipediaWebViewID";
