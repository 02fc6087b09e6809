import { settings } from "../../settings";
import { ReferenceWebView } from "./referenceWebView";

/** The converter from one unit of a currency to US dollars ("USD" when no code is given). */
export function xecurrencyAddress(currencyCode: string | undefined, host = settings.webHosts.xe): string {
  return `https://${host}/currencyconverter/convert/?Amount=1&From=${currencyCode ?? "USD"}&To=USD`;
}

export function xecurrencyTitle(currencyCode: string | undefined, name: string | undefined): string {
  return `${currencyCode ?? ""} (${name ?? ""})`;
}

export function XecurrencyWebView({ currencyCode, name }: { currencyCode?: string; name?: string }) {
  return (
    <ReferenceWebView
      title={xecurrencyTitle(currencyCode, name)}
      address={xecurrencyAddress(currencyCode)}
      pageName={`The converter from ${currencyCode ?? "USD"} to USD`}
      bannerOverlay
    />
  );
}
XecurrencyWebView.id = "XecurrencyWebViewID";
