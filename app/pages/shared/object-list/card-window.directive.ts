import {
  AfterViewInit,
  ChangeDetectorRef,
  Directive,
  ElementRef,
  EventEmitter,
  Input,
  NgZone,
  OnChanges,
  OnDestroy,
  Output,
  inject,
} from '@angular/core';

import { CardStep } from './progressive-cards';

/** How far beyond the visible part of the list steps stay drawn, in heights of that part. */
const REACH_IN_VIEWS = 1;

/** How near the end of the drawn cards must come to the bottom of the view for the next step, in heights of the view. */
const END_IN_VIEWS = 0.5;

/** A step's place on the screen, as its block (cards or empty) lies. */
export interface StepBounds {
  top: number;
  bottom: number;
  /** The step's cards hold the focus. */
  focused: boolean;
}

/**
 * Which steps stay drawn: those within reach of the visible part of the list
 * (`viewTop` to `viewBottom`), and the one holding the focus wherever it is.
 */
export function stepsToDraw(steps: readonly StepBounds[], viewTop: number, viewBottom: number): boolean[] {
  const reach = (viewBottom - viewTop) * REACH_IN_VIEWS;
  return steps.map((step) => step.focused || (step.bottom >= viewTop - reach && step.top <= viewBottom + reach));
}

/**
 * Keeps a long list light: the steps of cards far out of view leave the page,
 * an empty block of their height keeping their place, and come back as the
 * user scrolls near them; and it says when the end of the drawn cards nears
 * the bottom of the view, also when they do not fill it, so that the next
 * step is drawn. It sits on the element whose children are the steps'
 * blocks, inside Ionic's content, and follows its scrolling outside Angular,
 * entering it only when a step comes or goes or the end nears.
 */
@Directive({
  selector: '[rvtCardWindow]',
  standalone: false,
})
export class CardWindowDirective<Item> implements AfterViewInit, OnChanges, OnDestroy {
  /** The steps whose blocks are the element's children, in order. */
  @Input({ required: true }) rvtCardWindow!: CardStep<Item>[];
  /** Every step stays drawn, as in a grid, whose rows a step's block would break. */
  @Input() keepsEveryStep = false;
  /** Every card of the list is drawn: no step follows. */
  @Input() allDrawn = false;
  /** The end of the drawn cards nears the bottom of the view while more are to come. */
  @Output() readonly nearEnd = new EventEmitter<void>();

  private readonly host: ElementRef<HTMLElement> = inject(ElementRef);
  private readonly zone = inject(NgZone);
  private readonly changes = inject(ChangeDetectorRef);
  private scroller?: HTMLElement;
  private frame?: number;
  private gone = false;
  private readonly onScroll = () => this.schedule();

  async ngAfterViewInit(): Promise<void> {
    const content = this.host.nativeElement.closest('ion-content');
    const scroller = await content?.getScrollElement();
    if (!scroller || this.gone) {
      return;
    }
    this.scroller = scroller;
    this.zone.runOutsideAngular(() => {
      scroller.addEventListener('scroll', this.onScroll, { passive: true });
      window.addEventListener('resize', this.onScroll);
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

  private update(): void {
    const scroller = this.scroller;
    if (!scroller || this.gone) {
      return;
    }
    const blocks = Array.from(this.host.nativeElement.children, (block) => {
      const { top, bottom, height } = block.getBoundingClientRect();
      return { top, bottom, height, focused: block.contains(document.activeElement) };
    });
    const steps = this.rvtCardWindow.slice(0, blocks.length);
    const view = scroller.getBoundingClientRect();
    // A page being hidden has no size, and nothing of it is in view or out of it.
    if (view.height === 0) {
      return;
    }
    // The list's own box, as a grid's steps have none of their own.
    const listBottom = this.host.nativeElement.getBoundingClientRect().bottom;
    const endNear = !this.allDrawn && listBottom - view.bottom < view.height * END_IN_VIEWS;
    const changed = !this.keepsEveryStep && this.setAsideFarSteps(steps, blocks, view);
    if (changed || endNear) {
      this.zone.run(() => {
        if (endNear) {
          this.nearEnd.emit();
        }
        this.changes.markForCheck();
      });
    }
  }

  /** Sets aside the steps out of reach and draws again those come within it; says whether any did. */
  private setAsideFarSteps(steps: CardStep<Item>[], blocks: (StepBounds & { height: number })[], view: DOMRect): boolean {
    const drawn = stepsToDraw(blocks, view.top, view.bottom);
    let changed = false;
    steps.forEach((step, index) => {
      if (drawn[index] && step.keptHeight !== undefined) {
        delete step.keptHeight;
        changed = true;
      } else if (!drawn[index] && step.keptHeight === undefined) {
        step.keptHeight = blocks[index].height;
        changed = true;
      }
    });
    return changed;
  }
}
