/*
 * Draws one country from a list as a titled page with its pictures, buttons to reference pages and
 * rows of facts. The page and its body each look the country up through countryAt with the same
 * index and list, so title and content agree, and a bad index gives an empty title above a short
 * message. The body picks one of two layouts by orientation, both assembled from the same
 * pictures, ButtonRow and FactRows. No state is held here: sizes are worked out from useScreen on
 * each render, and the buttons act by pushing a page on the navigator.
 */
import { Fragment, type ReactElement, type ReactNode } from "react";
import AppBar from "@mui/material/AppBar";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import Button from "@mui/material/Button";
import type { CountryData } from "./countrydata";
import { WikipediaWebView } from "./wikipediaWebView";
import { XecurrencyWebView } from "./xecurrencyWebView";
import { GooglemapWebView } from "./googlemapWebView";
import { BackArrow } from "./countryViews";
import { useNavigator } from "./navigation/NavigatorHost";
import { useServices } from "./services";
import { useScreen } from "./platform/screen";

const white = "#fff";

/** "Dominican peso (DOP)", or nothing when both parts are empty. */
export function currencyText(country: Pick<CountryData, "currency" | "currencyCode">): string {
  const joined = `${country.currency} (${country.currencyCode})`;
  // With both parts empty the template still yields a space and two brackets, 3 characters, so
  // anything shorter than 4 means no currency. One filled part is enough to pass: an empty name
  // with code DOP gives 6 characters and is shown.
  return joined.length < 4 ? "" : joined;
}

/** The text with break opportunities after commas and slashes, so long numbers wrap at a group. */
function breakable(text: string): ReactNode {
  // The lookbehind splits after the separator without consuming it, so "10,878,246" becomes "10,",
  // "878," and "246", and joining the parts gives the same text back.
  const parts = text.split(/(?<=[,/])/);
  // Text without a separator, the empty string included, comes back as a plain string with no
  // fragments around it.
  if (parts.length < 2) return text;
  // The index can serve as key because the parts have no identity or state of their own. The first
  // part gets no break before it.
  return parts.map((p, i) => (
    <Fragment key={i}>
      {i > 0 && <wbr />}
      {p}
    </Fragment>
  ));
}

/**
 * An empty string is the mark for a missing fact. A value of one space would count as present and
 * keep its label.
 */
export interface CountryDetailRowProps {
  leftLabel: string;
  leftValue: string;
  rightLabel: string;
  rightValue: string;
}

/** Two labelled facts side by side; a fact with an empty value shows no label either. */
export function CountryDetailRow({ leftLabel, leftValue, rightLabel, rightValue }: CountryDetailRowProps) {
  const { width, height, orientation } = useScreen();
  const landscape = orientation === "landscape";
  // Label sizes follow the height in both orientations, while the value follows the width in
  // portrait, where columns are narrow. An 800 by 400 landscape screen gives 16 and 28 pixels; 400
  // by 800 portrait gives 16 and 32.
  const labelSize = height * (landscape ? 0.04 : 0.02);
  const valueSize = landscape ? height * 0.07 : width * 0.08;
  // Automatic hyphenation works only where the language is known, which is why the value spans
  // below carry lang="en". Their minWidth of 0 lets each column shrink to its half instead of
  // being held open by a long word.
  const value = {
    color: white,
    fontSize: valueSize,
    lineHeight: 1.2,
    whiteSpace: "pre-wrap",
    overflowWrap: "break-word",
    hyphens: "auto",
  } as const;
  // An empty label or value still renders its span. Without the empty left span, a lone right
  // label would slide to the left edge under space-between.
  return (
    <div style={{ margin: 8, display: "flex", flexDirection: "column" }} data-testid="detail-row">
      <div style={{ display: "flex", justifyContent: "space-between", gap: 8, color: white, fontSize: labelSize }}>
        <span data-testid="label">{leftValue === "" ? "" : leftLabel}</span>
        <span data-testid="label" style={{ textAlign: "right" }}>
          {rightValue === "" ? "" : rightLabel}
        </span>
      </div>
      <div style={{ display: "flex", gap: 8 }}>
        <span data-testid="value" lang="en" style={{ ...value, flex: "1 1 0", minWidth: 0 }}>
          {breakable(leftValue)}
        </span>
        <span data-testid="value" lang="en" style={{ ...value, flex: "1 1 0", minWidth: 0, textAlign: "right" }}>
          {breakable(rightValue)}
        </span>
      </div>
      <hr style={{ border: 0, borderTop: "0.3px solid #000", margin: "4px 0 0", height: 0 }} />
    </div>
  );
}

export interface ReadMoreButtonProps {
  /** The screen to open, already built with its inputs. */
  page: ReactElement;
  label: string;
  /** Name of the opened page on the navigation stack. */
  pageName?: string;
}

/** A white stadium button that opens the page it was given. */
export function ReadMoreButton({ page, label, pageName }: ReadMoreButtonProps) {
  // The page arrives as an element, which is only a description: its component does not run until
  // a click pushes it and the navigator renders it.
  const nav = useNavigator();
  return (
    <Button
      variant="contained"
      onClick={() => nav.push(page, pageName)}
      sx={{
        m: "5px",
        borderRadius: 999,
        bgcolor: white,
        color: "rgba(0,0,0,0.87)",
        fontWeight: 700,
        textTransform: "none",
        whiteSpace: "nowrap",
        "&:hover": { bgcolor: "#f5f5f5" },
        "& .MuiTouchRipple-child": { bgcolor: "#4caf50" },
      }}
    >
      {label}
    </Button>
  );
}

/**
 * Both layouts place this in a flex column, which alignSelf needs in order to centre the row. The
 * margin differs by layout, so the caller passes it.
 */
function ButtonRow({ country, margin }: { country: CountryData; margin: number }) {
  const { platform } = useServices();
  const buttons = [
    <ReadMoreButton
      key="wiki"
      label="Read More"
      page={<WikipediaWebView name={country.name} />}
      pageName={WikipediaWebView.id}
    />,
  ];
  // The currency button is left out on iOS. It is pushed between the other two so that the order
  // stays the same elsewhere.
  if (platform !== "ios") {
    buttons.push(
      <ReadMoreButton
        key="xe"
        label={`Convert ${country.currencyCode}`}
        page={<XecurrencyWebView currencyCode={country.currencyCode} name={country.name} />}
        pageName={XecurrencyWebView.id}
      />,
    );
  }
  buttons.push(
    <ReadMoreButton
      key="map"
      label="Map"
      page={<GooglemapWebView name={country.name} />}
      pageName={GooglemapWebView.id}
    />,
  );
  // The column count comes from the array, so there are 2 equal columns on iOS and 3 otherwise. A
  // button added above gets its column without a change here.
  return (
    <div
      style={{
        display: "grid",
        gridTemplateColumns: `repeat(${buttons.length}, 1fr)`,
        width: "max-content",
        maxWidth: "100%",
        alignSelf: "center",
        margin,
      }}
    >
      {buttons}
    </div>
  );
}

/**
 * The pairing and order of the facts is fixed here for both layouts. Empty facts are not filtered
 * out; CountryDetailRow blanks them, so a row with two empty values still draws its dividing line.
 */
function FactRows({ country }: { country: CountryData }) {
  const { orientation } = useScreen();
  return (
    <>
      <CountryDetailRow
        leftLabel="Capital"
        leftValue={country.capital}
        rightLabel="Part of the World"
        rightValue={country.partOfTheWorld}
      />
      <CountryDetailRow
        leftLabel="Currency "
        leftValue={currencyText(country)}
        rightLabel={orientation === "landscape" ? "Major Language" : "Major Language(s)"}
        rightValue={country.language}
      />
      <CountryDetailRow
        leftLabel="Government"
        leftValue={country.government}
        rightLabel="Dominant Religion"
        rightValue={country.religion}
      />
      <CountryDetailRow
        leftLabel="Population"
        leftValue={country.population}
        rightLabel="Territory (km square)"
        rightValue={country.area}
      />
      <CountryDetailRow
        leftLabel="Internet Domain"
        leftValue={country.internetDomain}
        rightLabel="Phone Code"
        rightValue={country.phoneCode}
      />
    </>
  );
}

/**
 * Width and height reserve the box before the image has loaded, and "contain" fits the picture
 * inside without distorting it. The margin adds 10 pixels to the box in each direction.
 */
function Picture({ src, alt, width, height }: { src: string; alt: string; width: number; height: number }) {
  return (
    <img
      src={src}
      alt={alt}
      width={width}
      height={height}
      decoding="async"
      style={{ margin: 5, objectFit: "contain", display: "block" }}
    />
  );
}

/**
 * Half-transparent, so the colour behind the panel shows through in both layouts.
 */
const panelBackground = "rgba(255,255,255,0.5)";

/** The country at `index` of `list`, or undefined when there is none there. */
export function countryAt(list: readonly CountryData[] | undefined, index: number | undefined): CountryData | undefined {
  // Fractions and NaN fail the integer test, and the upper bound is exclusive: with 6 countries, 5
  // is the last valid index and 6 gives undefined.
  if (!list || index === undefined || !Number.isInteger(index) || index < 0 || index >= list.length) return undefined;
  return list[index];
}

export interface CountryDetailsBodyProps {
  index?: number;
  list?: readonly CountryData[];
  /** Shown above the pictures in portrait only (the notification page's banner). */
  portraitHeader?: ReactNode;
}

/** Everything under the app bar: pictures, buttons and facts, laid out for the orientation. */
export function CountryDetailsBody({ index, list, portraitHeader }: CountryDetailsBodyProps) {
  const { width, height, orientation } = useScreen();
  const country = countryAt(list, index);
  // This return must stay below useScreen, since hooks have to run in the same order on every
  // render. It also leaves out portraitHeader.
  if (!country) {
    return (
      <Typography sx={{ p: 3, color: white, fontSize: 18 }} role="status">
        No country to show.
      </Typography>
    );
  }
  const pic = { width: Math.round(width * 0.4), height: Math.round(height * 0.25) };
  // Flag and emblem are built once and placed by whichever layout is chosen: flag above emblem in
  // landscape, emblem to the left of the flag in portrait.
  const flag = <Picture src={country.flag} alt={`${country.name} flag`} {...pic} />;
  const emblem = <Picture src={country.emblem} alt={`${country.name} emblem`} {...pic} />;

  if (orientation === "landscape") {
    // The two panes scroll separately. The picture pane never shrinks, so the facts pane takes the
    // remaining width, and its minWidth of 0 allows it to go below its content's width.
    return (
      <div style={{ flex: 1, minHeight: 0, display: "flex" }} data-layout="landscape">
        <div
          style={{
            background: panelBackground,
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            justifyContent: "center",
            overflowY: "auto",
            flexShrink: 0,
          }}
        >
          <Typography sx={{ fontWeight: 700, fontSize: 14 }}>Flag</Typography>
          {flag}
          <Typography sx={{ fontWeight: 700, fontSize: 14 }}>Emblem</Typography>
          {emblem}
        </div>
        <div style={{ flex: 1, minWidth: 0, overflowY: "auto", display: "flex", flexDirection: "column" }}>
          <ButtonRow country={country} margin={8} />
          <FactRows country={country} />
        </div>
      </div>
    );
  }

  // On a screen 800 pixels high the label is 16 pixels and the band below 240. A picture takes 200
  // plus 10 of margin, which leaves 30 for the label's line; anything taller is clipped. Only the
  // facts under the buttons scroll.
  const labelSize = height * 0.02;
  return (
    <div style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }} data-layout="portrait">
      {portraitHeader}
      <div
        style={{
          height: Math.round(height * 0.3),
          flexShrink: 0,
          background: panelBackground,
          display: "flex",
          alignItems: "center",
          overflow: "hidden",
        }}
      >
        <div style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
          <Typography sx={{ fontWeight: 700, fontSize: labelSize }}>Emblem</Typography>
          {emblem}
        </div>
        <div style={{ flex: 1 }} />
        <div style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
          <Typography sx={{ fontWeight: 700, fontSize: labelSize }}>Flag</Typography>
          {flag}
        </div>
      </div>
      <ButtonRow country={country} margin={0} />
      <div style={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
        <FactRows country={country} />
      </div>
    </div>
  );
}

export interface CountryDetailsPageProps {
  index?: number;
  list?: readonly CountryData[];
}

/** One country's page: title, pictures, reference buttons and facts. */
export function CountryDetailsPage({ index, list }: CountryDetailsPageProps) {
  // The depth decides both the back arrow and the title's right margin: the margin offsets the
  // arrow's width to keep the title near the centre, and it drops to 0 when there is no arrow.
  const nav = useNavigator();
  const country = countryAt(list, index);
  return (
    <div style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column", background: "#2196F3" }}>
      <AppBar position="static">
        <Toolbar>
          {nav.depth > 1 && <BackArrow />}
          <Typography variant="h6" noWrap component="h1" sx={{ flex: 1, textAlign: "center", mr: nav.depth > 1 ? 5 : 0 }}>
            {country?.name ?? ""}
          </Typography>
        </Toolbar>
      </AppBar>
      <CountryDetailsBody index={index} list={list} />
    </div>
  );
}
// Set on the function itself, like the ids of the web views that ButtonRow hands to the navigator
// as page names.
CountryDetailsPage.id = "CountryDetailsPageId";
