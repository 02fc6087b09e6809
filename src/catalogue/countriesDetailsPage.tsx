import { NetworkPicture } from "../ui/NetworkPicture";
import { useLayoutEffect, useRef, type CSSProperties, type ReactElement, type ReactNode } from "react";
import { useTheme } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import Button from "@mui/material/Button";
import type { CountryData } from "./countrydata";
import { WikipediaWebView } from "./webViews/wikipediaWebView";
import { XecurrencyWebView } from "./webViews/xecurrencyWebView";
import { GooglemapWebView } from "./webViews/googlemapWebView";
import { ScreenAppBar } from "../ui/ScreenAppBar";
import { useNavigator } from "../navigation/NavigatorHost";
import { useServices } from "../services";
import { useScreen } from "../platform/screen";


/** "Dominican peso (DOP)", or nothing when both parts are empty. */
export function currencyText(country: Pick<CountryData, "currency" | "currencyCode">): string {
  const joined = `${country.currency} (${country.currencyCode})`;
  return joined.length < 4 ? "" : joined;
}

/** Numbers and codes ("+1-809", "1,409,670,000"), which must never break across lines. */
const numberPattern = /([+\d][\d,.-]*\d)/;

function keepNumbersWhole(text: string): ReactNode {
  const parts = text.split(numberPattern);
  if (parts.length === 1) return text;
  // split() with a group puts the matches at the odd places.
  return parts.map((p, i) =>
    i % 2 === 1 ? (
      <span key={i} style={{ whiteSpace: "nowrap" }}>
        {p}
      </span>
    ) : (
      p
    ),
  );
}

/**
 * A fact's value at `size` px, made smaller only as far as needed for its widest unbreakable piece
 * (a number, or a word the browser cannot hyphenate) to fit the width, so nothing splits mid-word.
 */
function FactValue({ text, size, style }: { text: string; size: number; style: CSSProperties }) {
  const ref = useRef<HTMLSpanElement>(null);
  const { width, height } = useScreen();
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    let live = true;
    const fit = () => {
      if (!live) return;
      let s = size;
      el.style.fontSize = `${s}px`;
      // Width scales with the font size; a second pass settles rounding and re-hyphenation.
      for (let i = 0; i < 3 && el.clientWidth > 0 && el.scrollWidth > el.clientWidth; i++) {
        s = Math.max(size / 3, Math.floor(((s * el.clientWidth) / el.scrollWidth) * 4) / 4);
        el.style.fontSize = `${s}px`;
      }
    };
    fit();
    // A web font that arrives later changes the widths.
    void document.fonts?.ready.then(fit);
    return () => {
      live = false;
    };
  }, [text, size, width, height]);
  return (
    <span ref={ref} data-testid="value" lang="en" style={{ ...style, fontSize: size }}>
      {keepNumbersWhole(text)}
    </span>
  );
}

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
  const labelSize = height * (landscape ? 0.04 : 0.02);
  const valueSize = landscape ? height * 0.07 : width * 0.08;
  const { details } = useTheme().palette;
  const value: CSSProperties = {
    color: details.text,
    lineHeight: 1.2,
    // Stored white space is kept (Yemen's area starts with a tab), at a modest width.
    whiteSpace: "pre-wrap",
    tabSize: 2,
    // Hyphenation where the browser has it for English; otherwise lines break only between words.
    hyphens: "auto",
    WebkitHyphens: "auto",
    flex: "1 1 0",
    minWidth: 0,
  };
  return (
    <div style={{ margin: 8, display: "flex", flexDirection: "column" }} data-testid="detail-row">
      <div style={{ display: "flex", justifyContent: "space-between", gap: 8, color: details.text, fontSize: labelSize }}>
        <span data-testid="label">{leftValue === "" ? "" : leftLabel}</span>
        <span data-testid="label" style={{ textAlign: "right" }}>
          {rightValue === "" ? "" : rightLabel}
        </span>
      </div>
      {/* A clear gap, so two values on one line do not read as one phrase. */}
      <div style={{ display: "flex", gap: 16 }}>
        <FactValue text={leftValue} size={valueSize} style={value} />
        <FactValue text={rightValue} size={valueSize} style={{ ...value, textAlign: "right" }} />
      </div>
      <hr style={{ border: 0, borderTop: `0.3px solid ${details.rule}`, margin: "4px 0 0", height: 0 }} />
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
  const nav = useNavigator();
  return (
    <Button
      variant="contained"
      onClick={() => nav.push(page, pageName)}
      sx={{
        m: "5px",
        borderRadius: 999,
        bgcolor: "details.text",
        color: "text.primary",
        fontWeight: 700,
        textTransform: "none",
        whiteSpace: "nowrap",
        "&:hover": { bgcolor: "details.buttonHover" },
        "& .MuiTouchRipple-child": { bgcolor: "details.ripple" },
      }}
    >
      {label}
    </Button>
  );
}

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

type Fact = (country: CountryData) => string;

/** The five fact rows, in order: left label and value, right label and value (portrait, landscape). */
const factRows: [string, Fact, [string, string], Fact][] = [
  ["Capital", (c) => c.capital, ["Part of the World", "Part of the World"], (c) => c.partOfTheWorld],
  ["Currency ", currencyText, ["Major Language(s)", "Major Language"], (c) => c.language],
  ["Government", (c) => c.government, ["Dominant Religion", "Dominant Religion"], (c) => c.religion],
  ["Population", (c) => c.population, ["Territory (km square)", "Territory (km square)"], (c) => c.area],
  ["Internet Domain", (c) => c.internetDomain, ["Phone Code", "Phone Code"], (c) => c.phoneCode],
];

function FactRows({ country }: { country: CountryData }) {
  const landscape = useScreen().orientation === "landscape";
  return (
    <>
      {factRows.map(([leftLabel, left, rightLabels, right]) => (
        <CountryDetailRow
          key={leftLabel}
          leftLabel={leftLabel}
          leftValue={left(country)}
          rightLabel={rightLabels[landscape ? 1 : 0]}
          rightValue={right(country)}
        />
      ))}
    </>
  );
}

function Picture({ src, alt, width, height }: { src: string; alt: string; width: number; height: number }) {
  return (
    <NetworkPicture
      src={src}
      alt={alt}
      width={width}
      height={height}
      decoding="async"
      style={{ margin: 5, objectFit: "contain", display: "block" }}
    />
  );
}

/** The country at `index` of `list`, or undefined when there is none there. */
export function countryAt(list: readonly CountryData[] | undefined, index: number | undefined): CountryData | undefined {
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
  const panelBackground = useTheme().palette.details.panel;
  const country = countryAt(list, index);
  if (!country) {
    return (
      <Typography sx={{ p: 3, color: "details.text", fontSize: 18 }} role="status">
        No country to show.
      </Typography>
    );
  }
  const pic = { width: Math.round(width * 0.4), height: Math.round(height * 0.25) };
  const flag = <Picture src={country.flag} alt={`${country.name} flag`} {...pic} />;
  const emblem = <Picture src={country.emblem} alt={`${country.name} emblem`} {...pic} />;

  if (orientation === "landscape") {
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
      {/* It scrolls on its own and holds no control: a keyboard reaches it to scroll it. */}
      <div role="region" aria-label="Facts" tabIndex={0} style={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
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
  const theme = useTheme();
  const country = countryAt(list, index);
  return (
    <div style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column", background: theme.palette.primary.main }}>
      <ScreenAppBar title={country?.name ?? ""} centred wrap />
      <CountryDetailsBody index={index} list={list} />
    </div>
  );
}
CountryDetailsPage.id = "CountryDetailsPageId";
