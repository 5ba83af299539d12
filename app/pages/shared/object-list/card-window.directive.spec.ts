/*
 * Checks `planWindow` by pure arithmetic on ten equal steps, so no page has to be drawn. Each
 * table row moves an 800-pixel view or the focused card and states which steps stay drawn, or
 * whether another is wanted. The last case gives a view without height.
 */
import { StepBlock, WindowView, planWindow } from './card-window.directive';

/** Steps of 40 cards and 1000 pixels one under another. */
const STEPS: StepBlock[] = Array.from({ length: 10 }, (_, index) => ({
  top: index * 1000,
  bottom: (index + 1) * 1000,
  start: index * 40,
  count: 40,
}));

/** The view 800 pixels high at `top`, more cards to come after the tenth step. */
const viewAt = (top: number, changes: Partial<WindowView> = {}): WindowView => ({
  top,
  bottom: top + 800,
  listBottom: 10_000,
  moreToCome: true,
  ...changes,
});

/**
 * Turns the plan's booleans into the indexes of the drawn steps.
 */
const drawnSteps = (view: WindowView) => planWindow(STEPS, view)?.drawn.flatMap((draw, index) => (draw ? [index] : []));

describe('planWindow', () => {
  // Reach is one view height: a view from 3700 to 4500 keeps blocks touching 2900 to 5300, so step
  // 2, ending at 3000, stays. Card 160 opens step 4, and step 3 stays because it holds card 159.
  it.each([
    { case: 'at the top: the step in view and the one within a view below', view: viewAt(0), drawn: [0, 1] },
    { case: 'in the middle: a view above and below', view: viewAt(4100), drawn: [3, 4, 5] },
    { case: 'a step just out of view stays while within a view of it', view: viewAt(3700), drawn: [2, 3, 4, 5] },
    { case: 'at the end, with the focus far above', view: viewAt(9200, { focusedIndex: 60 }), drawn: [1, 8, 9] },
    { case: 'with the focus in view: nothing more', view: viewAt(4100, { focusedIndex: 170 }), drawn: [3, 4, 5] },
    { case: "at the top, the focus on a step's first card: the step before it too", view: viewAt(0, { focusedIndex: 160 }), drawn: [0, 1, 3, 4] },
    { case: "at the top, the focus on a step's last card: the step after it too", view: viewAt(0, { focusedIndex: 239 }), drawn: [0, 1, 5, 6] },
    { case: 'at the end, the focus on the very first card', view: viewAt(9200, { focusedIndex: 0 }), drawn: [0, 8, 9] },
  ])('draws $case', ({ view, drawn }) => {
    expect(drawnSteps(view)).toEqual(drawn);
  });

  // The threshold is half a view, 400 pixels: 1100 - 800 = 300 asks for more, 10,000 - 800 = 9200
  // does not.
  it.each([
    { case: 'the end of the cards nears the bottom of the view', view: viewAt(0, { listBottom: 1100 }), more: true },
    { case: 'the end of the cards is far below', view: viewAt(0), more: false },
    { case: 'the focus is on the last card drawn', view: viewAt(0, { focusedIndex: 399 }), more: true },
    { case: 'the focus is on the card before the last', view: viewAt(0, { focusedIndex: 398 }), more: false },
    { case: 'every card is drawn, the end in view and the focus on the last', view: viewAt(9200, { focusedIndex: 399, moreToCome: false }), more: false },
  ])('asks for the next step $more when $case', ({ view, more }) => {
    expect(planWindow(STEPS, view)?.drawMore).toBe(more);
  });

  it('plans nothing for a page being hidden, whose every box has no size', () => {
    const hidden = STEPS.map((step) => ({ ...step, top: 0, bottom: 0 }));
    // With every edge at 0, each step would count as touching the view, so the zero height must
    // end the planning first.
    expect(planWindow(hidden, { top: 0, bottom: 0, listBottom: 0, focusedIndex: 39, moreToCome: true })).toBeUndefined();
  });
});
