/*
 * Checks stepwise drawing by object identity and by the number of `cardOf` calls, because cards
 * made again needlessly would not show in their ids.
 */
import { CARDS_PER_STEP, ProgressiveCards } from './progressive-cards';

const items = (count: number) => Array.from({ length: count }, (_, index) => ({ id: `r${index}` }));

describe('ProgressiveCards', () => {
  it('draws a step at a time, keeping the cards drawn, until the list is drawn whole', () => {
    const cardOf = vi.fn((item: { id: string }) => ({ heading: item.id, lines: [], avatar: { tint: 'primary' as const } }));
    const cards = new ProgressiveCards(cardOf);
    // With a step of 40 this is 85 items, drawn as 40, then 80, then 85, the last step being cut
    // short by the end of the list.
    const models = items(CARDS_PER_STEP * 2 + 5);
    const first = cards.shown(models);
    expect(first.map((drawn) => drawn.id)).toEqual(models.slice(0, CARDS_PER_STEP).map((item) => item.id));
    expect(cards.shown(models)).toBe(first);

    cards.drawMore();
    const second = cards.shown(models);
    expect(second).toHaveLength(CARDS_PER_STEP * 2);
    expect(second[0]).toBe(first[0]);
    expect(cards.complete).toBe(false);
    cards.drawMore();
    expect(cards.shown(models)).toHaveLength(models.length);
    expect(cards.complete).toBe(true);
    expect(cardOf).toHaveBeenCalledTimes(models.length);
  });

  it('starts again from the first step when the car filter replaces the list, reusing cards already made', () => {
    const cardOf = vi.fn((item: { id: string }) => ({ heading: item.id, lines: [], avatar: { tint: 'primary' as const } }));
    const cards = new ProgressiveCards(cardOf);
    const all = items(CARDS_PER_STEP * 3);
    cards.shown(all);
    cards.drawMore();
    // `filter` returns a new array, which resets the count, but holds the same item objects, by
    // which the cards are cached. The first 40 of these 60 have indexes 0 to 78, within the 80
    // already drawn.
    const narrowed = all.filter((_, index) => index % 2 === 0);
    expect(cards.shown(narrowed).map((drawn) => drawn.id)).toEqual(narrowed.slice(0, CARDS_PER_STEP).map((item) => item.id));
    // Its first step lies among the cards drawn before, so none is made again.
    expect(cardOf).toHaveBeenCalledTimes(CARDS_PER_STEP * 2);
  });
});
