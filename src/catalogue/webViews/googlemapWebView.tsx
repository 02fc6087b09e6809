import { settings } from "../../settings";
import { ReferenceWebView } from "./referenceWebView";

/** The map place page of a country ("Australia" when none is given). */
export function googlemapAddress(name: string | undefined, host = settings.webHosts.googleMaps): string {
  const place = name === undefined ? "Australia" : name.replaceAll(" ", "_");
  return `https://${host}/maps/place/${place}/`;
}

export function GooglemapWebView({ name }: { name?: string }) {
  return <ReferenceWebView title={name ?? "Wiki"} address={googlemapAddress(name)} pageName={`The map of ${name ?? "Australia"}`} />;
}
GooglemapWebView.id = "GooglemapWebViewID";
