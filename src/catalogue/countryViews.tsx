// Views shared by the continent and country lists and their search pages.
import { NetworkPicture } from "../ui/NetworkPicture";
import {
  memo,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type KeyboardEvent,
  type ReactElement,
  type RefObject,
} from "react";
import AppBar from "@mui/material/AppBar";
import Toolbar from "@mui/material/Toolbar";
import IconButton from "@mui/material/IconButton";
import ArrowBackIosNew from "@mui/icons-material/ArrowBackIosNew";
import Clear from "@mui/icons-material/Clear";
import Search from "@mui/icons-material/Search";
import { matchCountries, type CountryData, type CountryMatch } from "./countrydata";
import { useNavigator } from "../navigation/NavigatorHost";
import { useScreen, type ScreenInfo, type ScreenLength } from "../platform/screen";
import { useRowWindow } from "./windowedList";
import { FIRST_FLAGS, LIST_PADDING, listLengthProperty, listLengths, rowHeightOf, type ListLengths } from "./listRows";
import { ScreenAppBar } from "../ui/ScreenAppBar";
import "./countryViews.css";

/** Sizes of a list card, as fractions of the screen (a second set in landscape). */
export interface CardSizes {
  pictureHeight: ScreenLength;
  pictureWidth: ScreenLength;
  titleSize: ScreenLength;
  subtitleSize: ScreenLength;
}

function cardSizes(screen: ScreenInfo): CardSizes {
  const l = listLengths(screen.width, screen.height);
  return { pictureHeight: l.picture, pictureWidth: l.pictureWidth, titleSize: l.title, subtitleSize: l.subtitle };
}

/** Where there is no window (the build's static copy of a list), each length as CSS, from what the page's script sets. */
const listLength = (key: keyof ListLengths) => `var(${listLengthProperty(key)})`;
const cssCardSizes: CardSizes = {
  pictureHeight: listLength("picture"),
  pictureWidth: listLength("pictureWidth"),
  titleSize: listLength("title"),
  subtitleSize: listLength("subtitle"),
};

/** A card's sizes on `screen`: pixels, or CSS where there is no window. */
const cardSizesOn = (screen: ScreenInfo): CardSizes => (import.meta.env.SSR ? cssCardSizes : cardSizes(screen));

/** A card's sizes on this screen, re-read on resize and rotation. */
export const useCardSizes = (): CardSizes => cardSizesOn(useScreen());

export interface ListCardProps {
  picture: string;
  alt: string;
  title: string;
  subtitle: string;
  sizes: CardSizes;
  onTap: () => void;
}

/** One entry of a continent or country list: picture on the left, name and subtitle on the right. */
export function ListCard({ picture, alt, title, subtitle, sizes, onTap }: ListCardProps) {
  return (
    <button type="button" className="mundora-card" onClick={onTap} aria-label={`${title}, ${subtitle}`}>
      <span className="mundora-card-picture">
        <NetworkPicture
          // A new picture element when the picture changes: one whose address is merely replaced
          // keeps showing the old picture until the new one has loaded. Not lazy: a long list
          // draws only the rows on and near the screen, whose pictures are all wanted now, and a
          // lazy one would first wait for a layout to find out where it is.
          key={picture}
          src={picture}
          alt={alt}
          {...(typeof sizes.pictureHeight === "number"
            ? { width: sizes.pictureWidth as number, height: sizes.pictureHeight }
            : // A CSS length is no attribute: the height as a style (the width is the card's).
              { style: { height: sizes.pictureHeight } })}
          decoding="async"
        />
      </span>
      <span className="mundora-card-text">
        <span className="mundora-card-title" style={{ fontSize: sizes.titleSize }}>
          {title}
        </span>{" "}
        {/* the space keeps the shown text "Africa Continent", as the card's name reads, not "AfricaContinent" */}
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
  pictureWidth: ScreenLength;
  pictureHeight: ScreenLength;
  titleSize: ScreenLength;
  subtitleSize: ScreenLength;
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
      sizes={sizes}
      onTap={() => onOpen(index)}
    />
  );
});

interface CountryListItemProps extends CountryCardViewProps {
  /** Place of the row in the list shown (1-based), and the list's length. */
  position: number;
  setSize: number;
  top: ScreenLength;
}

/** One row of a country list, at its place in the scrolled column. */
const CountryListItem = memo(function CountryListItem({ position, setSize, top, ...card }: CountryListItemProps) {
  return (
    <div role="listitem" className="mundora-list-item" aria-posinset={position} aria-setsize={setSize} style={{ top }}>
      <CountryCardView {...card} />
    </div>
  );
});

/**
 * A scrolling column with one card per entry of `items`, in their order. Only the rows on and
 * near the screen are drawn (every row has the same height), so a list of 194 scrolls and
 * re-renders within a frame; each row says its place in the whole list to assistive technology.
 */
export const CountryCardList = memo(function CountryCardList({
  items,
  onOpen,
  label,
  empty,
}: {
  items: readonly CountryMatch[];
  onOpen: (index: number) => void;
  label: string;
  /** Shown when there is nothing to list. */
  empty?: string;
}) {
  const screen = useScreen();
  const sizes = cardSizesOn(screen);
  const rowHeight = rowHeightOf(screen);
  const scroller = useRef<HTMLDivElement>(null);
  const drawn = useRowWindow(scroller, items.length, rowHeight);
  const { start } = drawn;
  // The build's static copy: the rows of the top, as tall as the page's script sets them.
  const css = import.meta.env.SSR;
  const end = css ? Math.min(drawn.end, FIRST_FLAGS.length) : drawn.end;
  const rowLength = listLength("row");
  const rows = [];
  for (let i = start; i < end; i++) {
    const { country, index } = items[i];
    rows.push(
      <CountryListItem
        // By place: a search that changes the countries listed re-fills the rows it has rather
        // than building new ones (each picture is still its own, keyed by its address).
        key={i}
        country={country}
        index={index}
        position={i + 1}
        setSize={items.length}
        top={css ? `calc(${LIST_PADDING}px + ${i} * ${rowLength})` : LIST_PADDING + i * rowHeight}
        onOpen={onOpen}
        {...sizes}
      />,
    );
  }
  const list = (
    <div
      ref={scroller}
      className="mundora-list mundora-list-windowed"
      role="list"
      aria-label={label}
      style={{ ["--mundora-card-height" as string]: css ? rowLength : `${rowHeight}px` }}
    >
      {/* Gives the column its full scrolling height; the rows are laid over it. */}
      <div
        aria-hidden="true"
        style={{ height: css ? `calc(${items.length} * ${rowLength} + ${2 * LIST_PADDING}px)` : items.length * rowHeight + 2 * LIST_PADDING }}
      />
      {rows}
    </div>
  );
  if (empty === undefined) return list;
  // A list holds only its items: the message stands beside it, over the empty column, and is
  // there from the start so that a screen reader hears it change.
  return (
    <div className="mundora-list-frame">
      {list}
      <p role="status" className="mundora-list-empty">
        {items.length === 0 ? empty : null}
      </p>
    </div>
  );
});

export interface CountrySearchViewProps {
  /** The list searched; results open by their index in it. */
  list: readonly CountryData[];
  onOpen: (index: number) => void;
}

/** The query of one search page: the field writes it, the field and the results read it. */
interface QueryStore {
  get(): string;
  set(q: string): void;
  subscribe(listener: () => void): () => void;
}

function queryStore(): QueryStore {
  let query = "";
  const listeners = new Set<() => void>();
  return {
    get: () => query,
    set(q) {
      if (q === query) return;
      query = q;
      for (const l of listeners) l();
    },
    subscribe(l) {
      listeners.add(l);
      return () => listeners.delete(l);
    },
  };
}

/**
 * The query field. The browser draws what is typed: the field is not re-rendered on a keystroke
 * (its value is the store's only when the store changes it, as Clear and Escape do), so the
 * next frame shows the key at once.
 */
function QueryField({ store, field, onKeyDown }: { store: QueryStore; field: RefObject<HTMLInputElement | null>; onKeyDown: (e: KeyboardEvent) => void }) {
  // A layout effect: listening before the browser can take a key, so none is lost or overwritten.
  useLayoutEffect(() => {
    const el = field.current;
    if (!el) return;
    const typed = () => store.set(el.value);
    const set = () => {
      if (el.value !== store.get()) el.value = store.get();
    };
    el.addEventListener("input", typed);
    const unsubscribe = store.subscribe(set);
    set();
    return () => {
      el.removeEventListener("input", typed);
      unsubscribe();
    };
  }, [store, field]);
  return (
    <input
      ref={field}
      className="mundora-search-field"
      autoFocus
      placeholder="Search"
      aria-label="Search"
      enterKeyHint="search"
      autoComplete="off"
      spellCheck={false}
      onKeyDown={onKeyDown}
    />
  );
}

/**
 * The query the results show: the store's, as a transition. React draws it in slices and lets
 * the browser paint between them, so the frame that shows the keystroke is not held up, and a
 * further key interrupts a list that is still being drawn; the drawing starts at once rather
 * than after that frame.
 */
function useListedQuery(store: QueryStore): string {
  const [listed, setListed] = useState(store.get);
  useEffect(() => {
    const follow = () => startTransition(() => setListed(store.get()));
    const unsubscribe = store.subscribe(follow);
    follow();
    return unsubscribe;
  }, [store]);
  return listed;
}

/** The matches of the query; they follow the field, so typing never waits for them. */
function SearchResults({ store, list, onOpen }: { store: QueryStore; list: readonly CountryData[]; onOpen: (index: number) => void }) {
  const listed = useListedQuery(store);
  // The suggestions and the results are the same list, so one view shows both.
  const matches = useMemo(() => matchCountries(list, listed), [list, listed]);
  return (
    <CountryCardList items={matches} onOpen={onOpen} label="Search results" empty={`No country or capital contains “${listed}”.`} />
  );
}

/** The full-screen search page: query field in the app bar, iOS-style back, clear, and the matches. */
export function CountrySearchView({ list, onOpen }: CountrySearchViewProps): ReactElement {
  const nav = useNavigator();
  const [store] = useState(queryStore);
  const close = useCallback(() => void nav.back(), [nav]);
  const field = useRef<HTMLInputElement>(null);
  const clear = () => {
    store.set("");
    field.current?.focus();
  };
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === "Enter") {
      // The results are already shown: put the on-screen keyboard away.
      field.current?.blur();
    } else if (e.key === "Escape") {
      e.preventDefault();
      if (store.get() === "") close();
      else store.set("");
    }
  };
  return (
    <>
      <AppBar position="static" color="inherit" elevation={2} sx={{ bgcolor: "background.paper" }}>
        <Toolbar sx={{ gap: 1 }}>
          {/* The page's first heading, for screen readers: the bar shows the field instead of a title. */}
          <h1 className="mundora-visually-hidden">Search</h1>
          <IconButton edge="start" aria-label="Back" onClick={close}>
            <ArrowBackIosNew sx={{ fontSize: 24 }} />
          </IconButton>
          <QueryField store={store} field={field} onKeyDown={onKeyDown} />
          <IconButton edge="end" aria-label="Clear" onClick={clear}>
            <Clear sx={{ fontSize: 24 }} />
          </IconButton>
        </Toolbar>
      </AppBar>
      <SearchResults store={store} list={list} onOpen={onOpen} />
    </>
  );
}

/** App bar of a country list: title and a search button. */
export function ListAppBar({ title, onSearch, back }: { title: string; onSearch?: () => void; back: boolean }) {
  return (
    <ScreenAppBar
      title={title}
      back={back}
      actions={
        onSearch && (
          <IconButton color="inherit" edge="end" aria-label="Search" onClick={onSearch}>
            <Search sx={{ fontSize: 24 }} />
          </IconButton>
        )
      }
    />
  );
}
