// The traveller's favourite places: kept on the phone as whole spot records under "favoris",
// shown from the store at once and refreshed from the service behind (or taken as stored while
// offline).
//
// What is stored is never shortened by accident:
// - a favourite whose refresh fails stays in the list as its stored copy;
// - a stored element that cannot be read as a spot stays in the store, written back byte for byte
//   at every save, though it is not listed;
// - while a reload runs, the favourites it has not reached yet are listed and saved as stored;
// - a change made before the stored favourites are in the list (the store still opening) is laid
//   over them, not in their place;
// - a stored text that is not a JSON array is kept until the favourites change; the new list then
//   replaces it and the old text goes to the debug log.

import { getOffline } from '@/api/compte_api';
import { fetchEmplacement } from '@/api/emplacement';
import { debugLog, errorText } from '@/debug_log';
import { describeJson, isJsonObject, JsonDecodeError } from '@/json/decode';
import { JsonEmplacement, writeEmplacement } from '@/json/json_emplacement';
import { ChangeNotifier } from './change_notifier';
import { garderPhotosFavoris } from './photos_favoris';
import { PrefKey } from '@/platform/keys';
import type { PreferencesStore } from '@/platform/preferences/types';
import { openPreferences } from '@/platform/registry';

/** One element of the stored array, kept as its own JSON text. */
interface StoredElement {
  readonly text: string;
  readonly value: unknown;
  /** The element's "id" when it is a text. */
  readonly id: string | null;
}

/**
 * A favourite, with its place in the order of the list (ranks grow along the list, so that a
 * place put back finds where it stood).
 * - `fresh`: added here or refreshed from the service; saved in the favourite's stored form.
 * - `stored`: as read from the store, not refreshed (yet, or its refresh failed); saved back as
 *   its own text, and listed as its stored copy unless that cannot be read (`spot` null).
 */
type Entry =
  | { readonly kind: 'fresh'; readonly spot: JsonEmplacement; readonly rank: number }
  | {
      readonly kind: 'stored';
      readonly element: StoredElement;
      readonly spot: JsonEmplacement | null;
      readonly rank: number;
    };

type StoredEntry = Entry & { kind: 'stored' };

type StoredFavoris =
  | { readonly elements: StoredElement[] }
  | { readonly problem: string; readonly text: string | null };

// Places are the same when their ids are. A place without id has no identity to compare: it is
// only the very record listed (each favourite without id stays its own). Stored elements that
// cannot be read are never matched: removing them would lose what cannot be read back.
function isSamePlace(entry: Entry, spot: JsonEmplacement): boolean {
  if (spot.id === null) return entry.spot === spot;
  if (entry.kind === 'fresh') return entry.spot.id === spot.id;
  return entry.element.id === spot.id;
}

export class FavorisModel extends ChangeNotifier {
  private _entries: Entry[] = [];
  private _itemsView: readonly JsonEmplacement[] | null = null;
  private _nextRank = 0;
  /** Where each removed place stood, by id (a place without id by itself), to put it back there. */
  private _removedRanks = new Map<string | JsonEmplacement, number>();
  private _reloadRun = 0;
  private _latestReload: Promise<void> = Promise.resolve();
  /** Ends the running reload's refresh (a newer reload, offline mode turned on). */
  private _refresh: AbortController | null = null;
  /** Whether the list holds the stored favourites (read, or laid under the changes by a save). */
  private _loaded = false;
  // Changes the store has not seen yet: a reload lays them over what it reads.
  private _unsavedAdds = new Set<Entry>();
  private _unsavedRemovals = new Set<string>();

  constructor() {
    super();
    // Opened once now so that later openings are quick; a failure shows at the first use.
    try {
      openPreferences().catch(() => undefined);
    } catch {
      // The platform is installed after the model in some tests; the first use opens it then.
    }
  }

  /**
   * The favourites that can be shown, in order, those a running reload has not refreshed yet
   * included (as stored); a new array after each change.
   */
  get items(): readonly JsonEmplacement[] {
    this._itemsView ??= Object.freeze(
      this._entries.flatMap((entry) => (entry.spot === null ? [] : [entry.spot])),
    );
    return this._itemsView;
  }

  /** Whether the stored favourites have been read: an empty list then means there are none. */
  get loaded(): boolean {
    return this._loaded;
  }

  /** Appends the place (no test for a duplicate: callers add what `isFavorite` says is absent). */
  add(spot: JsonEmplacement): void {
    const entry: Entry = { kind: 'fresh', spot, rank: this._takeRank() };
    this._entries.push(entry);
    this._unsavedAdds.add(entry);
    this._changedAndSaved();
    garderPhotosFavoris([spot], false);
  }

  /** Removes every favourite that is the place; saves and notifies even when none was there. */
  remove(spot: JsonEmplacement): void {
    let rank: number | null = null;
    this._entries = this._entries.filter((entry) => {
      const removed = isSamePlace(entry, spot);
      if (removed) {
        rank ??= entry.rank;
        this._unsavedAdds.delete(entry);
      }
      return !removed;
    });
    if (spot.id !== null) this._unsavedRemovals.add(spot.id);
    if (rank !== null) this._removedRanks.set(spot.id ?? spot, rank);
    this._changedAndSaved();
  }

  /**
   * Puts a removed place back where it stood among the favourites still listed, whatever was
   * removed or put back since; a place not removed before goes at the end, one still a favourite
   * is left alone.
   */
  putBack(spot: JsonEmplacement): void {
    if (this.isFavorite(spot)) return;
    const rank = this._removedRanks.get(spot.id ?? spot) ?? this._takeRank();
    this._removedRanks.delete(spot.id ?? spot);
    if (spot.id !== null) this._unsavedRemovals.delete(spot.id);
    const entry: Entry = { kind: 'fresh', spot, rank };
    const after = this._entries.findIndex((other) => other.rank > rank);
    if (after < 0) this._entries.push(entry);
    else this._entries.splice(after, 0, entry);
    this._unsavedAdds.add(entry);
    this._changedAndSaved();
  }

  /** Whether the place is a favourite, those a running reload has not reached included. */
  isFavorite(spot: JsonEmplacement): boolean {
    return this._entries.some((entry) => isSamePlace(entry, spot));
  }

  /**
   * Writes the list as it stands once the store is open. Before any reload has read the store,
   * the stored favourites are first put back under the list, so that an early change keeps them.
   */
  async setSavedFavoris(): Promise<void> {
    const preferences = await openPreferences();
    const stored = readStoredFavoris(preferences);
    if ('problem' in stored) {
      debugLog(`FAVORIS UNREADABLE, REPLACED : ${stored.text ?? stored.problem}`);
    } else if (!this._loaded) {
      // Ranks below those of the changes already made, which stay as they are.
      const under = this._storedEntries(stored.elements);
      this._entries = [
        ...under.map((entry) => ({ ...entry, rank: entry.rank - under.length })),
        ...this._entries,
      ];
      this._changed();
    }
    this._loaded = true;
    const text = this._encode();
    this._unsavedAdds.clear();
    this._unsavedRemovals.clear();
    await preferences.setString(PrefKey.favoris, text);
  }

  /**
   * Replaces the list with the stored favourites and notifies at once; then refreshes each one
   * from the service, one after the other, notifying as each is replaced. A reload started while
   * one runs supersedes it: the older one stops and settles when the newer ends. Never writes the
   * store; rejects only when the store cannot be opened.
   */
  restoreSavedFavoris(): Promise<void> {
    this._reloadRun += 1;
    this._refresh?.abort();
    this._refresh = new AbortController();
    const reload = this._reload(this._reloadRun, this._refresh.signal);
    this._latestReload = reload;
    return reload;
  }

  /**
   * Ends the running refresh at once (offline mode was turned on): the favourites not refreshed
   * yet stay as stored, and the reload ends.
   */
  stopRefresh(): void {
    this._refresh?.abort();
  }

  private async _reload(run: number, signal: AbortSignal): Promise<void> {
    let notified = false;
    try {
      const preferences = await openPreferences();
      if (run !== this._reloadRun) {
        await this._latestReload;
        return;
      }
      const stored = readStoredFavoris(preferences);
      const added = this._entries.filter((entry) => this._unsavedAdds.has(entry));
      this._loaded = true;
      if ('problem' in stored) {
        debugLog(`FAVORIS UNREADABLE : ${stored.problem}`);
        this._replaceList([], added);
        return;
      }
      const waiting = this._storedEntries(stored.elements);
      this._replaceList(waiting, added);
      this.notifyListeners();
      notified = true;
      for (const entry of waiting) {
        if (signal.aborted) break;
        const refreshed = await this._refreshed(entry, signal);
        if (run !== this._reloadRun) {
          await this._latestReload;
          return;
        }
        const index = this._entries.indexOf(entry);
        if (refreshed === null || index < 0) continue;
        this._entries[index] = { kind: 'fresh', spot: refreshed, rank: entry.rank };
        this._changed();
        this.notifyListeners();
      }
      garderPhotosFavoris(this.items, true);
    } finally {
      if (run === this._reloadRun && !notified) this.notifyListeners();
    }
  }

  /**
   * The service's current record of one stored favourite, or null when it keeps its stored copy
   * (offline, removed meanwhile, refresh failed or stopped).
   */
  private async _refreshed(
    entry: StoredEntry,
    signal: AbortSignal,
  ): Promise<JsonEmplacement | null> {
    // Removed while the reload was busy with the ones before.
    if (!this._entries.includes(entry)) return null;
    const { element } = entry;
    debugLog(element.id ?? 'null');
    let offline: boolean;
    try {
      offline = await getOffline();
    } catch (error) {
      // The flag cannot be read: the stored copy is what offline mode would show.
      debugLog(`OFFLINE FLAG UNREADABLE : ${errorText(error)}`);
      offline = true;
    }
    if (offline || signal.aborted) {
      debugLog('EMPLACEMENT UPDATED OFFLINE FROM SHARED PREF');
      return null;
    }
    debugLog('EMPLACEMENT UPDATED ONLINE');
    try {
      return await currentRecord(element, signal);
    } catch (error) {
      debugLog(`EMPLACEMENT NOT UPDATED : ${errorText(error)}`);
      return null;
    }
  }

  /** The list of a reload: the stored favourites, then the adds the store has not seen. */
  private _replaceList(stored: readonly StoredEntry[], added: readonly Entry[]): void {
    const behind = added.map((entry, index) => ({ ...entry, rank: stored.length + index }));
    this._entries = [...stored, ...behind];
    this._unsavedAdds = new Set(behind);
    // The order read replaces the one that the removed places were remembered in.
    this._removedRanks.clear();
    this._nextRank = this._entries.length;
    this._changed();
  }

  /** The stored elements as favourites not reached yet, less those removed since the last save. */
  private _storedEntries(elements: readonly StoredElement[]): StoredEntry[] {
    return elements
      .filter((element) => element.id === null || !this._unsavedRemovals.has(element.id))
      .map((element, rank) => ({
        kind: 'stored' as const,
        element,
        spot: storedCopy(element),
        rank,
      }));
  }

  private _encode(): string {
    const elements = this._entries.map((entry) =>
      entry.kind === 'fresh' ? writeEmplacement(entry.spot) : entry.element.text,
    );
    return `[${elements.join(',')}]`;
  }

  private _takeRank(): number {
    const rank = this._nextRank;
    this._nextRank += 1;
    return rank;
  }

  private _changedAndSaved(): void {
    this._changed();
    this.setSavedFavoris().catch((error: unknown) => {
      debugLog(`FAVORIS NOT SAVED : ${errorText(error)}`);
    });
    this.notifyListeners();
  }

  private _changed(): void {
    this._itemsView = null;
  }
}

async function currentRecord(
  element: StoredElement,
  signal: AbortSignal,
): Promise<JsonEmplacement> {
  if (element.id === null) {
    throw new JsonDecodeError(`expected a string, found ${describeJson(elementId(element))}`, [
      'id',
    ]);
  }
  return JsonEmplacement.fromJson(JSON.parse(await fetchEmplacement(element.id, { signal })));
}

function elementId(element: StoredElement): unknown {
  return isJsonObject(element.value) ? element.value.id : undefined;
}

/** The stored element as a spot, or null when it cannot be read (it then stays as stored). */
function storedCopy(element: StoredElement): JsonEmplacement | null {
  try {
    return JsonEmplacement.fromJson(element.value);
  } catch (error) {
    debugLog(`EMPLACEMENT KEPT AS STORED : ${errorText(error)}`);
    return null;
  }
}

function readStoredFavoris(preferences: PreferencesStore): StoredFavoris {
  let text: string | null = null;
  let value: unknown;
  try {
    text = preferences.getString(PrefKey.favoris);
    if (text === null) return { elements: [] };
    value = JSON.parse(text);
  } catch (error) {
    return { problem: errorText(error), text };
  }
  if (!Array.isArray(value)) {
    return { problem: `expected an array, found ${describeJson(value)}`, text };
  }
  const list: readonly unknown[] = value;
  const texts = arrayElementTexts(text);
  const elements: StoredElement[] = [];
  for (const [index, element] of list.entries()) {
    const elementText = texts[index];
    if (elementText === undefined || texts.length !== list.length) {
      return { problem: 'the elements of the stored array could not be told apart', text };
    }
    const id = isJsonObject(element) && typeof element.id === 'string' ? element.id : null;
    elements.push({ text: elementText, value: element, id });
  }
  return { elements };
}

/** The text of each element of a JSON array, given text that JSON.parse read as an array. */
function arrayElementTexts(text: string): string[] {
  const elements: string[] = [];
  let depth = 0;
  let inString = false;
  let start = 0;
  for (let i = 0; i < text.length; i += 1) {
    const c = text[i];
    if (inString) {
      if (c === '\\') i += 1;
      else if (c === '"') inString = false;
    } else if (c === '"') {
      inString = true;
    } else if (c === '[' || c === '{') {
      depth += 1;
      if (depth === 1) start = i + 1;
    } else if (c === ']' || c === '}') {
      depth -= 1;
      if (depth === 0) {
        const last = text.slice(start, i).trim();
        if (last !== '') elements.push(last);
      }
    } else if (c === ',' && depth === 1) {
      elements.push(text.slice(start, i).trim());
      start = i + 1;
    }
  }
  return elements;
}
