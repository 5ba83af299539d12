import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output } from '@angular/core';

import { ListCard } from './list-card';

/**
 * One card of a record list. It is redrawn only when its card or the car
 * filter's choice changes, so a list of thousands stays quick to scroll.
 */
@Component({
  selector: 'rvt-list-card',
  templateUrl: './list-card.component.html',
  styleUrls: ['./list-card.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class ListCardComponent {
  @Input({ required: true }) card!: ListCard;
  /** True while every car's records are listed: the card then names its car. */
  @Input() showsCarTitle = false;
  @Output() readonly opened = new EventEmitter<void>();

  get avatarClass(): string {
    return `list-card-avatar objectlist-category-avatar-${this.card.avatar.tint}`;
  }
}
