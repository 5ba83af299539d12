import { StepBounds, stepsToDraw } from './card-window.directive';

/** Steps of 1000 pixels one under another, the view 800 pixels high at `viewTop`. */
const steps = (count: number, focusedIndex = -1): StepBounds[] =>
  Array.from({ length: count }, (_, index) => ({ top: index * 1000, bottom: (index + 1) * 1000, focused: index === focusedIndex }));

describe('stepsToDraw', () => {
  it.each([
    { case: 'at the top: the step in view and the one within a view below', viewTop: 0, focused: -1, drawn: [0, 1] },
    { case: 'in the middle: a view above and below', viewTop: 4100, focused: -1, drawn: [3, 4, 5] },
    { case: 'a step just out of view stays while within a view of it', viewTop: 3700, focused: -1, drawn: [2, 3, 4, 5] },
    { case: 'at the end, with the focus far above', viewTop: 9200, focused: 1, drawn: [1, 8, 9] },
    { case: 'with the focus in view: nothing more', viewTop: 4100, focused: 4, drawn: [3, 4, 5] },
  ])('$case', ({ viewTop, focused, drawn }) => {
    const decided = stepsToDraw(steps(10, focused), viewTop, viewTop + 800);
    expect(decided.flatMap((draw, index) => (draw ? [index] : []))).toEqual(drawn);
  });
});
