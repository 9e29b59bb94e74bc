import { Fragment, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Paper from '@mui/material/Paper';
import TextField from '@mui/material/TextField';
import type { SxProps, Theme } from '@mui/material/styles';
import ClearIcon from '@mui/icons-material/Clear';
import SearchIcon from '@mui/icons-material/Search';
import { useTranslation } from 'react-i18next';
import type { ApiResponseListener } from '../interface/ApiResponseListener';
import { SearchPlace } from '../model/SearchPlace';
import { errorText } from '../utils/errorText';
import { Links } from '../utils/Links';
import { isJsonObject } from '../model/jsonReaders';
import { log } from '../utils/log';
import type { MixedText } from '../navigation/types';

/**
 * The place search of the forms that pick a place by name: a text box whose
 * edits run one server search after a pause in typing, the result rows under
 * it, and the lookup of the tapped place's details. Each form gives its own
 * pause, minimum length, request body, reply readers and messages.
 *
 *   const search = usePlaceSearch(() => ({
 *     delayMs: 800, minLength: 3,
 *     api: () => apiClient,
 *     searchBody: (text) => (position ? { searchTerm: text, latlng: latLngText(position) } : null),
 *     messages: RIDE_MESSAGES,
 *     showBar: (text) => context.showSnackBar({ message: text, tone: 'error' }),
 *   }));
 *   <PlaceSearchField hint=… value={text} onChange={(t) => { setText(t); search.textChanged(t); }} onClear=… />
 *   {search.visible && <PlaceResultList results={search.results} onTap={(p) => search.choose(p, take)} />}
 */

/** What the search sends its requests through. */
export interface PlaceSearchApi {
  postMethod(url: string, body: Record<string, unknown>, listener: ApiResponseListener): Promise<void>;
}

/** What one outcome shows: a red bar, a console line, either or neither. */
export interface PlaceSearchNote {
  bar?: MixedText;
  log?: string;
}

export interface PlaceSearchMessages {
  /** A search answered with another status than 200. */
  searchStatus(status: number): PlaceSearchNote;
  /** A search reply of status 200 that is not a list of places. */
  searchUnreadable(error: string): PlaceSearchNote;
  /** A search that got no answer. */
  searchFailed(message: string): PlaceSearchNote;
  /** A search answered with no places at all; nothing when absent. */
  noResults?(): PlaceSearchNote;
  detailsStatus(status: number): PlaceSearchNote;
  detailsUnreadable(error: string): PlaceSearchNote;
  detailsFailed(message: string): PlaceSearchNote;
}

export interface PlaceSearchOptions {
  /** The pause after the last edit before the search runs. */
  delayMs: number;
  /** Trimmed texts shorter than this are not searched. */
  minLength: number;
  /** The form's client, or null while it has none (nothing is sent then). */
  api(): PlaceSearchApi | null;
  /** The search's body for the trimmed text; null sends nothing (the form has no position yet). */
  searchBody(text: string): Record<string, unknown> | null;
  /** The places of a search reply; throws on a reply that is not a list of places. */
  readResults?(body: string): SearchPlace[];
  /** The details lookup's body for a tapped place. */
  detailsBody?(place: SearchPlace): Record<string, unknown>;
  /** The place of a details reply; throws on a reply without one. */
  readDetails?(body: string): SearchPlace;
  messages: PlaceSearchMessages;
  /** Shows a red message bar; the form decides what happens once it has closed. */
  showBar(text: MixedText): void;
  /** Empties the rows while a search runs; else the earlier rows stay until the reply. */
  clearWhileSearching?: boolean;
  /** Hides the rows at the tap; else they go once the details have arrived. */
  hideOnTap?: boolean;
  /** Told when a request starts and when its answer (of any kind) has come. */
  onBusy?(busy: boolean): void;
}

/** The places of a search reply; throws on a reply that is not a list of place objects. */
export function readSearchReply(body: string): SearchPlace[] {
  const decoded: unknown = JSON.parse(body);
  if (!Array.isArray(decoded)) throw new TypeError('Unexpected search places payload');
  return decoded.map((element) => {
    if (!isJsonObject(element)) throw new TypeError('A search result is not an object');
    return SearchPlace.fromJson(element);
  });
}

/** The "result" place of a place-details reply; throws when there is none. */
export function readPlaceDetails(body: string): SearchPlace {
  const decoded: unknown = JSON.parse(body);
  if (!isJsonObject(decoded) || !isJsonObject(decoded.result)) throw new TypeError('The place details have no result object');
  return SearchPlace.fromJson(decoded.result);
}


/** At most one pending call: each `schedule` replaces the one before. */
export class SearchDebounce {
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly delayMs: number | (() => number)) {}

  schedule(action: () => void): void {
    this.cancel();
    this.timer = setTimeout(() => {
      this.timer = null;
      action();
    }, typeof this.delayMs === 'function' ? this.delayMs() : this.delayMs);
  }

  cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

/**
 * The search's state: the rows of the last search and whether they show.
 * Views subscribe; after `dispose` no timer fires and no reply changes it.
 */
export class PlaceSearch {
  results: SearchPlace[] = [];
  visible = false;
  private readonly debounce: SearchDebounce;
  private readonly listeners = new Set<() => void>();
  private version = 0;
  private disposed = false;

  private readonly read: () => PlaceSearchOptions;

  /** Options given as a function are read at each use. */
  constructor(options: PlaceSearchOptions | (() => PlaceSearchOptions)) {
    this.read = typeof options === 'function' ? options : () => options;
    this.debounce = new SearchDebounce(() => this.options.delayMs);
  }

  private get options(): PlaceSearchOptions {
    return this.read();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getVersion = (): number => this.version;

  private change(apply: () => void): void {
    if (this.disposed) return;
    apply();
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  private note(n: PlaceSearchNote): void {
    if (n.log !== undefined) log(n.log);
    if (n.bar !== undefined && !this.disposed) this.options.showBar(n.bar);
  }

  private busy(on: boolean): void {
    if (!this.disposed) this.options.onBusy?.(on);
  }

  /** A user's edit of a search box: the search runs on the text once typing pauses. */
  textChanged(text: string): void {
    this.debounce.schedule(() => {
      if (this.disposed) return;
      const query = text.trim();
      if (query === '') this.clear();
      else void this.search(query);
    });
  }

  /** Empties and hides the rows and drops a pending search. */
  clear(): void {
    this.debounce.cancel();
    this.change(() => {
      this.results = [];
      this.visible = false;
    });
  }

  /** Hides the rows, keeping them. */
  hide(): void {
    this.change(() => {
      this.visible = false;
    });
  }

  async search(text: string): Promise<void> {
    const api = this.options.api();
    const body = text.length < this.options.minLength || !api ? null : this.options.searchBody(text);
    if (!api || body === null) {
      this.change(() => {
        this.results = [];
        this.visible = false;
      });
      return;
    }
    this.change(() => {
      if (this.options.clearWhileSearching) this.results = [];
      this.visible = true;
    });
    this.busy(true);
    await this.send(api, Links.SEARCH_PLACE, body, {
      onResponse: (status, reply) => {
        if (status !== 200) return this.note(this.options.messages.searchStatus(status));
        let places: SearchPlace[];
        try {
          places = (this.options.readResults ?? readSearchReply)(reply);
        } catch (e) {
          return this.note(this.options.messages.searchUnreadable(errorText(e)));
        }
        this.change(() => {
          this.results = places;
          this.visible = places.length > 0;
        });
        if (places.length === 0 && this.options.messages.noResults) this.note(this.options.messages.noResults());
      },
      onError: (message) => this.note(this.options.messages.searchFailed(message)),
    });
  }

  /** A tap on a row: asks for the place's details and hands the place to `onChosen`. */
  async choose(place: SearchPlace, onChosen: (details: SearchPlace) => void): Promise<void> {
    const api = this.options.api();
    if (!api || this.disposed) return;
    if (this.options.hideOnTap) this.hide();
    this.busy(true);
    const body = this.options.detailsBody ? this.options.detailsBody(place) : { placeid: place.place_id ?? null };
    await this.send(api, Links.GET_PLACE_BY_ID, body, {
      onResponse: (status, reply) => {
        if (status !== 200) return this.note(this.options.messages.detailsStatus(status));
        let details: SearchPlace;
        try {
          details = (this.options.readDetails ?? readPlaceDetails)(reply);
        } catch (e) {
          return this.note(this.options.messages.detailsUnreadable(errorText(e)));
        }
        this.hide();
        onChosen(details);
      },
      onError: (message) => this.note(this.options.messages.detailsFailed(message)),
    });
  }

  /** Sends one request; every answer, and the client's own handling, ends the busy state. */
  private async send(api: PlaceSearchApi, url: string, body: Record<string, unknown>, listener: ApiResponseListener): Promise<void> {
    const done = () => this.busy(false);
    try {
      await api.postMethod(url, body, {
        onResponse: (status, reply) => {
          if (this.disposed) return;
          done();
          listener.onResponse(status, reply);
        },
        onError: (message) => {
          if (this.disposed) return;
          done();
          listener.onError(message);
        },
        onHandledByClient: done,
      });
    } catch (e) {
      done();
      if (!this.disposed) listener.onError(errorText(e));
    }
  }

  dispose(): void {
    this.debounce.cancel();
    this.disposed = true;
    this.listeners.clear();
  }
}

/** Redraws the calling view on each change of the search. */
export function usePlaceSearchView(search: PlaceSearch): PlaceSearch {
  useSyncExternalStore(search.subscribe, search.getVersion);
  return search;
}

/**
 * A search made once for the view, redrawing it on each change and dropped
 * with it. The options are read at each use, so they may close over the
 * view's latest values through refs.
 */
export function usePlaceSearch(options: () => PlaceSearchOptions): PlaceSearch {
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });
  const [search] = useState(() => new PlaceSearch(() => latest.current()));
  useEffect(() => () => search.dispose(), [search]);
  return usePlaceSearchView(search);
}

export interface PlaceSearchFieldProps {
  hint: string;
  /** The hint's language when it is a fixed English text: the empty box then speaks it. */
  hintLang?: string;
  value: string;
  /** Only the user's edits come here. */
  onChange: (text: string) => void;
  onClear: () => void;
  /** A tap into the box (the forms with two boxes track the active one). */
  onFocus?: () => void;
  sx?: SxProps<Theme>;
}

/** The place search box: a search symbol, the text and, while it holds text, a clear button. */
export function PlaceSearchField({ hint, hintLang, value, onChange, onClear, onFocus, sx }: PlaceSearchFieldProps) {
  const { t } = useTranslation();
  return (
    <TextField
      fullWidth
      size="small"
      value={value}
      placeholder={hint}
      onChange={(event) => onChange(event.target.value)}
      onFocus={onFocus}
      sx={sx}
      slotProps={{
        htmlInput: { 'aria-label': hint, autoComplete: 'off', lang: value === '' ? hintLang : undefined },
        input: {
          sx: { bgcolor: '#FFFFFF', borderRadius: '12px' },
          startAdornment: (
            <InputAdornment position="start">
              <SearchIcon />
            </InputAdornment>
          ),
          endAdornment:
            value !== '' ? (
              <InputAdornment position="end">
                <IconButton edge="end" size="small" aria-label={t('clear_search')} onClick={onClear}>
                  <ClearIcon fontSize="small" />
                </IconButton>
              </InputAdornment>
            ) : undefined,
        },
      }}
    />
  );
}

export interface PlaceResultListProps {
  results: readonly SearchPlace[];
  onTap: (place: SearchPlace) => void;
  label: string;
  /** Rows scroll inside the box unless false (a form whose page scrolls shows them all). */
  scrolls?: boolean;
}

/** The search results under the search box, one row per place's description. */
export function PlaceResultList({ results, onTap, label, scrolls = true }: PlaceResultListProps) {
  if (results.length === 0) return null;
  return (
    <Paper elevation={2} sx={{ mt: 1, ...(scrolls ? { maxHeight: 240, overflowY: 'auto' } : {}), borderRadius: '12px' }}>
      <List dense disablePadding aria-label={label}>
        {results.map((place, i) => (
          <Fragment key={`${place.place_id ?? ''}-${i}`}>
            {i > 0 && <Divider component="li" />}
            <li>
              <ListItemButton onClick={() => onTap(place)}>
                <ListItemText primary={place.description ?? ''} />
              </ListItemButton>
            </li>
          </Fragment>
        ))}
      </List>
    </Paper>
  );
}
