import type { AppConfig, ScreenConfig } from '../../config/config';
import { StateHolder } from '../../toolkit/state-holder';

/** The search field's focus, shared by both bar states; the field attaches its input. */
class FocusNode {
  private element: HTMLElement | null = null;
  private wanted = false;

  attach(element: HTMLElement | null): void {
    this.element = element;
  }

  /** Focuses the field, or as soon as the field can take focus (see `settle`). */
  requestFocus(): void {
    this.wanted = true;
    this.settle();
  }

  unfocus(): void {
    this.wanted = false;
    if (this.element && this.element === document.activeElement) this.element.blur();
  }

  /** Called by the field after it has been drawn: a field that was still hidden takes focus now. */
  settle(): void {
    if (!this.wanted || !this.element) return;
    this.element.focus();
    if (document.activeElement === this.element) this.wanted = false;
  }

  get hasFocus(): boolean {
    return !!this.element && document.activeElement === this.element;
  }
}

export type SearchBarState = { readonly kind: 'closed' | 'open'; readonly focusNode: FocusNode };

export const OpenSearch = { type: 'OpenSearch' } as const;
export const CloseSearch = { type: 'CloseSearch' } as const;
export type SearchBarEvent = typeof OpenSearch | typeof CloseSearch;

/** Whether the search bar shows; opening focuses the field, closing lets go of it. */
export class SearchBarModel extends StateHolder<SearchBarState> {
  constructor() {
    super({ kind: 'closed', focusNode: new FocusNode() });
  }

  add(event: SearchBarEvent): void {
    const { focusNode } = this.state;
    if (event.type === 'OpenSearch') {
      this.emit({ kind: 'open', focusNode });
      focusNode.requestFocus();
    } else {
      this.emit({ kind: 'closed', focusNode });
      focusNode.unfocus();
    }
  }

  get isOpen(): boolean {
    return this.state.kind === 'open';
  }
}

export interface SearchHit {
  readonly screen: ScreenConfig;
}

export type SearchResultsState =
  | { readonly kind: 'idle'; readonly hits: readonly []; readonly loading: false }
  | { readonly kind: 'results'; readonly hits: readonly SearchHit[]; readonly loading: boolean }
  | { readonly kind: 'failed'; readonly hits: readonly []; readonly loading: false };

const IDLE: SearchResultsState = { kind: 'idle', hits: [], loading: false };

/** Finds screens by their tags. */
export class SearchIndex {
  constructor(private readonly appConfig: () => AppConfig) {}

  async search(query: string): Promise<ScreenConfig[]> {
    // Finishes in a later turn, never inside the caller's. The matcher (fuse.js) is loaded with
    // the first search: the first screen does without it.
    const { rankTexts } = await import('./matching');
    if (query === '') return [];
    const byText = new Map<string, ScreenConfig[]>();
    for (const { screen } of this.appConfig().screens) {
      if (screen.tags.length === 0) continue;
      const text = screen.tags.join(' ');
      const group = byText.get(text);
      if (group) group.push(screen);
      else byText.set(text, [screen]);
    }
    if (byText.size === 0) return [];
    const found = new Set<ScreenConfig>();
    for (const text of rankTexts(query, [...byText.keys()])) {
      for (const screen of byText.get(text)!) found.add(screen);
    }
    return [...found];
  }
}

/** The state of the results list. The last finished search's hits stay for the next one. */
export class SearchResultsModel extends StateHolder<SearchResultsState> {
  private lastHits: readonly SearchHit[] = [];
  // Searches finish out of order (the first one loads the matcher): only the newest may publish.
  private generation = 0;

  constructor(private readonly index: SearchIndex) {
    super(IDLE);
  }

  async search(query: string): Promise<void> {
    // A space typed after a word changes nothing until the next letter.
    if (query.length >= 2 && query.endsWith(' ')) return;
    const generation = ++this.generation;
    if (query === '') {
      this.emit(IDLE);
      return;
    }
    this.emit({ kind: 'results', hits: this.lastHits, loading: true });
    try {
      const screens = await this.index.search(query);
      if (generation !== this.generation) return;
      const hits = screens.map((screen) => ({ screen }));
      this.lastHits = hits;
      this.emit({ kind: 'results', hits, loading: false });
    } catch {
      if (generation !== this.generation) return;
      this.emit({ kind: 'failed', hits: [], loading: false });
    }
  }

  /** Whether the results view replaces the screen's body. */
  get showsResults(): boolean {
    return this.state.kind !== 'idle';
  }
}

export function shortTitle(title: string): string {
  return title.length > 70 ? `${title.slice(0, 69)}...` : title;
}
