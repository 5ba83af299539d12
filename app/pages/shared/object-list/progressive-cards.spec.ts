/*
 * Tests how `ProgressiveCards` grows a list in steps, starts over when it is handed another array,
 * and reports when the list is drawn whole. The tests drive it as a page would: `shown` first, to
 * take up the list, then `drawMore`, then `shown` again for the result. A mocked `cardOf` counts
 * how many cards were really made.
 */
import { CARDS_PER_STEP, CardStep, ProgressiveCards } from './progressive-cards';

const items = (count: number) => Array.from({ length: count }, (_, index) => ({ id: `r${index}` }));
const idsOf = (steps: CardStep<{ id: string }>[]) => steps.flatMap((step) => step.cards.map((drawn) => drawn.id));

describe('ProgressiveCards', () => {
  it('draws a step at a time, keeping the steps drawn, until the list is drawn whole', () => {
    const cardOf = vi.fn((item: { id: string }) => ({ heading: item.id, lines: [], avatar: { tint: 'primary' as const } }));
    const cards = new ProgressiveCards(cardOf);
    const models = items(CARDS_PER_STEP * 2 + 5);
    const first = cards.shown(models);
    expect(idsOf(first)).toEqual(models.slice(0, CARDS_PER_STEP).map((item) => item.id));
    // The same array, not just an equal one: `shown` compares `models` by identity and returns its
    // stored steps while the list is unchanged.
    expect(cards.shown(models)).toBe(first);

    cards.drawMore();
    const second = cards.shown(models);
    expect(second.map((step) => step.start)).toEqual([0, CARDS_PER_STEP]);
    expect(second[0]).toBe(first[0]);
    expect(cards.complete).toBe(false);
    cards.drawMore();
    // One call more than needed. The 85 items are drawn at 40, 80 and 85, so this call finds
    // nothing left and must not add an empty step.
    cards.drawMore();
    const all = cards.shown(models);
    expect(all.map((step) => step.cards.length)).toEqual([CARDS_PER_STEP, CARDS_PER_STEP, 5]);
    expect(idsOf(all)).toEqual(models.map((item) => item.id));
    // Each card knows its place in the whole list, as screen readers announce it.
    expect(all.flatMap((step) => step.cards.map((drawn) => drawn.position))).toEqual(models.map((_, index) => index + 1));
    expect(cards.size).toBe(models.length);
    expect(cards.complete).toBe(true);
    expect(cardOf).toHaveBeenCalledTimes(models.length);
  });

  it('starts again from the first step when the car filter replaces the list, reusing cards already made', () => {
    const cardOf = vi.fn((item: { id: string }) => ({ heading: item.id, lines: [], avatar: { tint: 'primary' as const } }));
    const cards = new ProgressiveCards(cardOf);
    const all = items(CARDS_PER_STEP * 3);
    cards.shown(all);
    cards.drawMore();
    // Of the 80 items drawn so far, the even indexes 0 to 78 are exactly the 40 that make up the
    // narrowed list's first step.
    const narrowed = all.filter((_, index) => index % 2 === 0);
    const steps = cards.shown(narrowed);
    expect(idsOf(steps)).toEqual(narrowed.slice(0, CARDS_PER_STEP).map((item) => item.id));
    expect(steps[0].cards.at(-1)?.position).toBe(CARDS_PER_STEP);
    // Its first step lies among the cards drawn before, so none is made again.
    expect(cardOf).toHaveBeenCalledTimes(CARDS_PER_STEP * 2);
  });

  it('draws the steps of the size a list asks for', () => {
    const cards = new ProgressiveCards(undefined, 12);
    const models = items(30);
    cards.shown(models);
    cards.drawMore();
    cards.drawMore();
    expect(cards.shown(models).map((step) => [step.start, step.cards.length])).toEqual([
      [0, 12],
      [12, 12],
      [24, 6],
    ]);
  });

  it('draws no step of an empty list, which is complete at once', () => {
    const cards = new ProgressiveCards();
    expect(cards.shown([])).toEqual([]);
    expect(cards.complete).toBe(true);
  });
});
