import { ListCard } from './list-card/list-card';

/** How many cards are drawn at first and added each time the user nears the end, unless a list says otherwise. */
export const CARDS_PER_STEP = 40;

/** One drawn card: the item, and its card when the page draws the common one. */
export interface DrawnCard<Item> {
  id: string;
  item: Item;
  card?: ListCard;
  /** The card's place in the whole list, from 1, as screen readers announce it. */
  position: number;
}

/** The cards that one step added, drawn together or set aside together. */
export interface CardStep<Item> {
  /** The place of the step's first card in the list, from 0. */
  start: number;
  cards: DrawnCard<Item>[];
}

/**
 * The cards drawn of a list, growing a step at a time as the user scrolls:
 * thousands of cards drawn at once would keep the page from opening for
 * seconds. A new list (the car filter replaces it as a whole) starts again
 * from the first step. Which steps are set aside while far out of view is
 * the list window's to decide (`rvtCardWindow`).
 */
export class ProgressiveCards<Item extends { id: string }> {
  private models?: readonly Item[];
  private steps: CardStep<Item>[] = [];
  private readonly cards = new WeakMap<Item, ListCard>();

  constructor(
    private readonly cardOf?: (item: Item) => ListCard,
    private readonly perStep = CARDS_PER_STEP,
  ) {}

  /** The steps to draw for `models`; the same list while nothing changed. */
  shown(models: readonly Item[]): CardStep<Item>[] {
    if (models !== this.models) {
      this.models = models;
      this.steps = [];
      this.drawMore();
    }
    return this.steps;
  }

  /** How many cards the whole list has, drawn or not. */
  get size(): number {
    return this.models?.length ?? 0;
  }

  get complete(): boolean {
    return this.drawnCount >= this.size;
  }

  /** Adds the next step's cards; the steps drawn stay the same objects, so their views are left as they are. */
  drawMore(): void {
    const start = this.drawnCount;
    if (start >= this.size) {
      return;
    }
    const cards = (this.models ?? []).slice(start, start + this.perStep).map((item, index) => ({
      id: item.id,
      item,
      card: this.card(item),
      position: start + index + 1,
    }));
    this.steps = [...this.steps, { start, cards }];
  }

  private get drawnCount(): number {
    const last = this.steps.at(-1);
    return last ? last.start + last.cards.length : 0;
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
