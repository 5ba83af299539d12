import { ListCard } from './list-card/list-card';

/** How many cards are drawn at first and added each time the user nears the end. */
export const CARDS_PER_STEP = 40;

/** One drawn card: the item, and its card when the page draws the common one. */
export interface DrawnCard<Item> {
  id: string;
  item: Item;
  card?: ListCard;
}

/**
 * The cards drawn of a list, growing as the user scrolls: thousands of cards
 * drawn at once would keep the page from opening for seconds. A new list (the
 * car filter replaces it as a whole) starts again from the first step.
 */
export class ProgressiveCards<Item extends { id: string }> {
  private models?: readonly Item[];
  private count = CARDS_PER_STEP;
  private drawn: DrawnCard<Item>[] = [];
  private readonly cards = new WeakMap<Item, ListCard>();

  constructor(private readonly cardOf?: (item: Item) => ListCard) {}

  /** The cards to draw for `models`; the same list while nothing changed. */
  shown(models: readonly Item[]): DrawnCard<Item>[] {
    if (models !== this.models) {
      this.models = models;
      this.count = CARDS_PER_STEP;
      this.redraw();
    }
    return this.drawn;
  }

  get complete(): boolean {
    return !this.models || this.drawn.length >= this.models.length;
  }

  /** Adds the next step's cards; those drawn stay the same objects, so their views are left as they are. */
  drawMore(): void {
    this.count += CARDS_PER_STEP;
    this.drawn = [...this.drawn, ...this.drawnOf(this.drawn.length, this.count)];
  }

  private redraw(): void {
    this.drawn = this.drawnOf(0, this.count);
  }

  private drawnOf(start: number, end: number): DrawnCard<Item>[] {
    return (this.models ?? []).slice(start, end).map((item) => ({ id: item.id, item, card: this.card(item) }));
  }

  private card(item: Item): ListCard | undefined {
    if (!this.cardOf) {
      return undefined;
    }
    let card = this.cards.get(item);
    if (!card) {
      card = this.cardOf(item);
      this.cards.set(item, card);
    }
    return card;
  }
}
