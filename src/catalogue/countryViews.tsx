// Views shared by the continent and country lists and their search pages.
import { memo, useCallback, useMemo, useRef, useState, type KeyboardEvent, type ReactElement } from "react";
import AppBar from "@mui/material/AppBar";
import Toolbar from "@mui/material/Toolbar";
import IconButton from "@mui/material/IconButton";
import InputBase from "@mui/material/InputBase";
import Typography from "@mui/material/Typography";
import ArrowBack from "@mui/icons-material/ArrowBack";
import ArrowBackIosNew from "@mui/icons-material/ArrowBackIosNew";
import Clear from "@mui/icons-material/Clear";
import Search from "@mui/icons-material/Search";
import type { CountryData } from "./countrydata";
import { useNavigator } from "../navigation/NavigatorHost";
import { useServices } from "../services";
import { useScreen, type ScreenInfo } from "../platform/screen";
import "./countryViews.css";

/** The app bar's back control: the platform's arrow; it goes through the navigator's back. */
export function BackArrow({ ios }: { ios?: boolean }) {
  const nav = useNavigator();
  const { platform } = useServices();
  const iosStyle = ios ?? platform === "ios";
  return (
    <IconButton color="inherit" edge="start" aria-label="Back" onClick={() => void nav.back()}>
      {iosStyle ? <ArrowBackIosNew sx={{ fontSize: 24 }} /> : <ArrowBack sx={{ fontSize: 24 }} />}
    </IconButton>
  );
}

/** Sizes of a list card, as fractions of the screen (a second set in landscape). */
export interface CardSizes {
  pictureHeight: number;
  pictureWidth: number;
  titleSize: number;
  subtitleSize: number;
}

export function cardSizes(screen: ScreenInfo): CardSizes {
  const landscape = screen.orientation === "landscape";
  const h = screen.height;
  return {
    pictureHeight: Math.round(h * (landscape ? 0.3 : 0.15)),
    // Half of the card row (the card has a 4 px margin each side), less the picture's right margin.
    pictureWidth: Math.max(1, Math.round((screen.width - 8) / 2 - 10)),
    titleSize: h * (landscape ? 0.09 : 0.03),
    subtitleSize: h * (landscape ? 0.06 : 0.02),
  };
}

export interface ListCardProps {
  picture: string;
  alt: string;
  title: string;
  subtitle: string;
  /** Lazy pictures for long lists: only cards near the viewport fetch theirs. */
  lazy?: boolean;
  sizes: CardSizes;
  onTap: () => void;
}

/** One entry of a continent or country list: picture on the left, name and subtitle on the right. */
export function ListCard({ picture, alt, title, subtitle, lazy, sizes, onTap }: ListCardProps) {
  return (
    <button type="button" className="mundora-card" onClick={onTap} aria-label={`${title}, ${subtitle}`}>
      <span className="mundora-card-picture">
        <img
          src={picture}
          alt={alt}
          width={sizes.pictureWidth}
          height={sizes.pictureHeight}
          loading={lazy ? "lazy" : undefined}
          decoding="async"
        />
      </span>
      <span className="mundora-card-text">
        <span className="mundora-card-title" style={{ fontSize: sizes.titleSize }}>
          {title}
        </span>
        <span className="mundora-card-subtitle" style={{ fontSize: sizes.subtitleSize }}>
          {subtitle}
        </span>
      </span>
    </button>
  );
}

interface CountryCardViewProps {
  country: CountryData;
  /** Index of the country in the list the card opens. */
  index: number;
  pictureWidth: number;
  pictureHeight: number;
  titleSize: number;
  subtitleSize: number;
  onOpen: (index: number) => void;
}

/** A country's card. Memoised on plain values so a search keystroke re-renders only what changed. */
export const CountryCardView = memo(function CountryCardView({
  country,
  index,
  onOpen,
  ...sizes
}: CountryCardViewProps) {
  return (
    <ListCard
      picture={country.flag}
      alt={`${country.name} flag`}
      title={country.name}
      subtitle={country.capital}
      lazy
      sizes={sizes}
      onTap={() => onOpen(index)}
    />
  );
});

export interface CountryMatch {
  country: CountryData;
  /** Position of the country in the searched list, not among the matches. */
  index: number;
}

/**
 * The countries whose name, or failing that capital, contains the query, ignoring case.
 * No trimming: the empty query matches everything, a space matches names with a space.
 */
export function matchCountries(list: readonly CountryData[], query: string): CountryMatch[] {
  const q = query.toLowerCase();
  const out: CountryMatch[] = [];
  for (let i = 0; i < list.length; i++) {
    const c = list[i];
    if (c.name.toLowerCase().includes(q) || c.capital.toLowerCase().includes(q)) {
      // The loop position is the record's place in the list (records are unique in a list).
      out.push({ country: c, index: i });
    }
  }
  return out;
}

interface CountryListItemProps extends CountryCardViewProps {
  hidden: boolean;
}

/** One row of a country list; a search hides rows instead of removing them, which is far cheaper. */
const CountryListItem = memo(function CountryListItem({ hidden, ...card }: CountryListItemProps) {
  return (
    <div role="listitem" className="mundora-list-item" hidden={hidden}>
      <CountryCardView {...card} />
    </div>
  );
});

/**
 * A scrolling column with one card per country of `list`, in list order. With `shown`, only the
 * countries in it are visible.
 */
export function CountryCardList({
  list,
  shown,
  onOpen,
  label,
  empty,
}: {
  list: readonly CountryData[];
  shown?: ReadonlySet<CountryData>;
  onOpen: (index: number) => void;
  label: string;
  /** Shown when no card is visible. */
  empty?: string;
}) {
  const sizes = cardSizes(useScreen());
  const nothing = shown !== undefined && shown.size === 0;
  return (
    <div
      className="mundora-list"
      role="list"
      aria-label={label}
      style={{ ["--mundora-card-height" as string]: `${sizes.pictureHeight + 8}px` }}
    >
      {list.map((country, index) => (
        <CountryListItem
          key={country.name}
          country={country}
          index={index}
          hidden={shown !== undefined && !shown.has(country)}
          onOpen={onOpen}
          {...sizes}
        />
      ))}
      {nothing && empty && (
        <p role="status" className="mundora-list-empty">
          {empty}
        </p>
      )}
    </div>
  );
}

export interface CountrySearchViewProps {
  /** The list searched; results open by their index in it. */
  list: readonly CountryData[];
  onOpen: (index: number) => void;
}

/** The full-screen search page: query field in the app bar, iOS-style back, clear, and the matches. */
export function CountrySearchView({ list, onOpen }: CountrySearchViewProps): ReactElement {
  const nav = useNavigator();
  const [query, setQuery] = useState("");
  // The suggestions and the results are the same list, so one view shows both.
  const shown = useMemo(() => new Set(matchCountries(list, query).map((m) => m.country)), [list, query]);
  const close = useCallback(() => void nav.back(), [nav]);
  const field = useRef<HTMLInputElement>(null);
  const clear = () => {
    setQuery("");
    field.current?.focus();
  };
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === "Enter") {
      // The results are already shown: put the on-screen keyboard away.
      field.current?.blur();
    } else if (e.key === "Escape") {
      e.preventDefault();
      if (query === "") close();
      else setQuery("");
    }
  };
  return (
    <>
      <AppBar position="static" color="inherit" elevation={2} sx={{ bgcolor: "#fff" }}>
        <Toolbar sx={{ gap: 1 }}>
          <IconButton edge="start" aria-label="Back" onClick={close}>
            <ArrowBackIosNew sx={{ fontSize: 24 }} />
          </IconButton>
          <InputBase
            autoFocus
            fullWidth
            placeholder="Search"
            value={query}
            inputRef={field}
            onChange={(e) => setQuery(e.target.value)}
            onKeyDown={onKeyDown}
            inputProps={{ "aria-label": "Search", enterKeyHint: "search", autoComplete: "off", spellCheck: false }}
            sx={{ fontSize: 18 }}
          />
          <IconButton edge="end" aria-label="Clear" onClick={clear}>
            <Clear sx={{ fontSize: 24 }} />
          </IconButton>
        </Toolbar>
      </AppBar>
      <CountryCardList
        list={list}
        shown={shown}
        onOpen={onOpen}
        label="Search results"
        empty={`No country or capital contains “${query}”.`}
      />
    </>
  );
}

/** App bar of a country list: title and a search button. */
export function ListAppBar({ title, onSearch, back }: { title: string; onSearch?: () => void; back: boolean }) {
  return (
    <AppBar position="static">
      <Toolbar>
        {back && <BackArrow />}
        <Typography variant="h6" noWrap sx={{ flex: 1, ml: back ? 1 : 0 }}>
          {title}
        </Typography>
        {onSearch && (
          <IconButton color="inherit" edge="end" aria-label="Search" onClick={onSearch}>
            <Search sx={{ fontSize: 24 }} />
          </IconButton>
        )}
      </Toolbar>
    </AppBar>
  );
}
