import {
  AfterViewInit,
  ChangeDetectorRef,
  ContentChildren,
  Directive,
  ElementRef,
  EventEmitter,
  Input,
  NgZone,
  OnChanges,
  OnDestroy,
  Output,
  QueryList,
  inject,
} from '@angular/core';

import { CardStep } from './progressive-cards';

/** How far beyond the visible part of the list steps stay drawn, in heights of that part. */
const REACH_IN_VIEWS = 1;

/** How near the end of the drawn cards must come to the bottom of the view for the next step, in heights of the view. */
const END_IN_VIEWS = 0.5;

/** The attribute in which a card's entry names its place in the whole list, from 1. */
const CARD_PLACE_ATTRIBUTE = 'aria-posinset';

/** A step's block (cards or empty) as it lies on the screen, and the cards it stands for. */
export interface StepBlock {
  top: number;
  bottom: number;
  /** The place of the step's first card in the list, from 0. */
  start: number;
  /** How many cards the step has, drawn or set aside. */
  count: number;
}

/** What the window sees of the list at one moment. */
export interface WindowView {
  /** The visible part of the list's scroller. */
  top: number;
  bottom: number;
  /** Where the blocks of the steps end. */
  listBottom: number;
  /** The place in the list, from 0, of the card holding the focus, if one does. */
  focusedIndex?: number;
  /** Cards of the list follow those of the last step. */
  moreToCome: boolean;
}

export interface WindowPlan {
  /** For each step, in order, whether its cards are drawn. */
  drawn: boolean[];
  /** The next step is to be drawn. */
  drawMore: boolean;
}

/**
 * Which steps stay drawn: those within reach of the visible part of the list,
 * and those holding the focused card or a card next to it, so that Tab and
 * Shift+Tab always find the neighbouring card in the page, wherever the view
 * is. The next step is drawn when the end of the drawn cards nears the bottom
 * of the view (also when they do not fill it), or when the focus reaches the
 * last card drawn. A page being hidden has no size, and nothing of it is in
 * view or out of it: then there is no plan.
 */
export function planWindow(steps: readonly StepBlock[], view: WindowView): WindowPlan | undefined {
  const height = view.bottom - view.top;
  if (height <= 0) {
    return undefined;
  }
  const reach = height * REACH_IN_VIEWS;
  const focused = view.focusedIndex;
  const holdsFocusOrNeighbour = (step: StepBlock) =>
    focused !== undefined && step.start - 1 <= focused && focused <= step.start + step.count;
  const last = steps.at(-1);
  const lastDrawnFocused = last !== undefined && focused === last.start + last.count - 1;
  return {
    drawn: steps.map((step) => holdsFocusOrNeighbour(step) || (step.bottom >= view.top - reach && step.top <= view.bottom + reach)),
    drawMore: view.moreToCome && (lastDrawnFocused || view.listBottom - view.bottom < height * END_IN_VIEWS),
  };
}

/** Marks the block of one step among the children of `rvtCardWindow`, so that the window knows which step it is. */
@Directive({
  selector: '[rvtCardStep]',
  standalone: false,
})
export class CardStepDirective<Item> {
  @Input({ required: true }) rvtCardStep!: CardStep<Item>;
  readonly element: HTMLElement = inject(ElementRef).nativeElement;
}

/**
 * Keeps a long list light: the steps of cards far out of view leave the page,
 * an empty block of their height keeping their place (`keptHeight`), and come
 * back as the user scrolls near them or the focus comes next to them; and it
 * says when the next step is to be drawn. It sits on the element that holds
 * the steps' blocks (each marked with `rvtCardStep`), inside Ionic's content,
 * and follows its scrolling outside Angular, entering it only when a step
 * comes or goes or the next is wanted. The focus is followed as it moves, so
 * that the cards next to it are in the page before the next key press.
 */
@Directive({
  selector: '[rvtCardWindow]',
  exportAs: 'rvtCardWindow',
  standalone: false,
})
export class CardWindowDirective<Item> implements AfterViewInit, OnChanges, OnDestroy {
  /** The steps drawn so far, in order. */
  @Input({ required: true }) rvtCardWindow!: CardStep<Item>[];
  /** Every step stays drawn, as in a grid, whose rows a step's block would break. */
  @Input() keepsEveryStep = false;
  /** Every card of the list is drawn: no step follows. */
  @Input() allDrawn = false;
  /** The next step is wanted: the end of the drawn cards nears the bottom of the view, or the focus reached the last card. */
  @Output() readonly moreWanted = new EventEmitter<void>();

  @ContentChildren(CardStepDirective, { descendants: true }) private blocks?: QueryList<CardStepDirective<Item>>;

  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly zone = inject(NgZone);
  private readonly changes = inject(ChangeDetectorRef);
  /** The steps set aside, with the height their cards had. */
  private readonly keptHeights = new WeakMap<CardStep<Item>, number>();
  private scroller?: HTMLElement;
  private frame?: number;
  private gone = false;
  private readonly onScroll = () => this.schedule();
  private readonly onFocus = () => this.update();

  /** The height a step's empty block keeps while its cards are set aside; undefined while they are drawn. */
  keptHeight(step: CardStep<Item>): number | undefined {
    return this.keptHeights.get(step);
  }

  async ngAfterViewInit(): Promise<void> {
    const content = this.host.closest('ion-content');
    const scroller = await content?.getScrollElement();
    if (!scroller || this.gone) {
      return;
    }
    this.scroller = scroller;
    this.zone.runOutsideAngular(() => {
      scroller.addEventListener('scroll', this.onScroll, { passive: true });
      window.addEventListener('resize', this.onScroll);
      this.host.addEventListener('focusin', this.onFocus);
    });
    this.schedule();
  }

  /** A new step, a new list, or the last step drawn: looked at once drawn. */
  ngOnChanges(): void {
    this.schedule();
  }

  ngOnDestroy(): void {
    this.gone = true;
    this.scroller?.removeEventListener('scroll', this.onScroll);
    window.removeEventListener('resize', this.onScroll);
    this.host.removeEventListener('focusin', this.onFocus);
    if (this.frame !== undefined) {
      cancelAnimationFrame(this.frame);
    }
  }

  private schedule(): void {
    if (this.frame === undefined) {
      this.frame = this.zone.runOutsideAngular(() =>
        requestAnimationFrame(() => {
          this.frame = undefined;
          this.update();
        }),
      );
    }
  }

  /** Plans the window as the list lies now and draws what changed at once. */
  private update(): void {
    const scroller = this.scroller;
    if (!scroller || this.gone || !this.blocks) {
      return;
    }
    const blocks = this.blocks.toArray();
    const steps = blocks.map(({ rvtCardStep: step, element }) => {
      const { top, bottom, height } = element.getBoundingClientRect();
      return { step, top, bottom, height, start: step.start, count: step.cards.length };
    });
    const view = scroller.getBoundingClientRect();
    const plan = planWindow(steps, {
      top: view.top,
      bottom: view.bottom,
      listBottom: this.host.getBoundingClientRect().bottom,
      focusedIndex: this.focusedIndex(),
      moreToCome: !this.allDrawn,
    });
    if (!plan) {
      return;
    }
    let changed = false;
    if (!this.keepsEveryStep) {
      steps.forEach(({ step, height }, index) => {
        const kept = this.keptHeights.has(step);
        if (plan.drawn[index] && kept) {
          this.keptHeights.delete(step);
          changed = true;
        } else if (!plan.drawn[index] && !kept) {
          this.keptHeights.set(step, height);
          changed = true;
        }
      });
    }
    if (changed || plan.drawMore) {
      this.zone.run(() => {
        if (plan.drawMore) {
          this.moreWanted.emit();
        }
        // Drawn now, not at the next check: a focus that moved on must find its neighbours in the page.
        this.changes.detectChanges();
      });
    }
  }

  /** The place in the list, from 0, of the card in this list that holds the focus. */
  private focusedIndex(): number | undefined {
    const focused = document.activeElement;
    const entry = focused && this.host.contains(focused) ? focused.closest(`[${CARD_PLACE_ATTRIBUTE}]`) : null;
    const place = Number(entry?.getAttribute(CARD_PLACE_ATTRIBUTE));
    return place > 0 ? place - 1 : undefined;
  }
}
