import { Component, inject, Input, OnInit } from '@angular/core';

import { OptionValue } from '../../core/records/option-value';
import { GarageData } from '../../core/server/garage-data';
import { CarLinkedRow, refilterListModels } from '../../core/state/list-filter';
import { RvtObjectListPageState } from '../../core/state/rvt-object-list-page-state';
import { carOptionValues } from '../selectbox/car-options';

/** The style variable that makes the filter's popover as wide as the filter. */
const MAGIC_WIDTH_VARIABLE = '--magic-width';

/**
 * The car filter above a list page's records: "Show all" and the user's cars.
 * Picking one narrows the page's rows to it; the pick lasts for this visit only.
 */
@Component({
  selector: 'rvt-carpicker-nonform',
  templateUrl: './carpicker-nonform.component.html',
  styleUrls: ['../field-control/field-controls.scss', './carpicker-nonform.component.scss'],
  standalone: false,
})
export class CarPickerNonFormComponent implements OnInit {
  /** The list page's state: the filter reads `allModels` and the picked car and replaces `currentModels`. */
  @Input() model!: RvtObjectListPageState<CarLinkedRow>;
  /** The state's member that holds the picked car; the list pages give "currentCarId". */
  @Input() modelFieldName = 'currentCarId';

  /** Absent until the cars have arrived; the select shows only then. */
  optionValues?: OptionValue[];

  readonly popoverOptions = { cssClass: 'mycomponent-wider-popover' };

  private readonly garageData = inject(GarageData);

  ngOnInit(): void {
    this.garageData.getBasicData().then(
      (rows) => (this.optionValues = [{ label: 'Show all' }, ...carOptionValues(rows)]),
      // Without the cars there is nothing to pick; the page lists its rows as they are.
      () => undefined,
    );
  }

  get hasChoices(): boolean {
    return !!this.optionValues?.length;
  }

  get pickedValue(): string {
    const value = (this.model as unknown as Record<string, unknown>)[this.modelFieldName];
    return typeof value === 'string' ? value : '';
  }

  selectValueOf(option: OptionValue): string {
    return option.value ?? '';
  }

  onPicked(value: string): void {
    (this.model as unknown as Record<string, unknown>)[this.modelFieldName] = value ?? '';
    this.refilterModels();
  }

  /** Sizes the popover to the select before it opens. */
  onClickSetMagicWidthVariable(event: Event): void {
    const select = (event.currentTarget ?? event.target) as HTMLElement | null;
    const width = Math.round(select?.clientWidth ?? 0);
    document.documentElement.style.setProperty(MAGIC_WIDTH_VARIABLE, `${width}px`);
  }

  /** Narrows the page's rows to the picked car; the argument is not read. */
  refilterModels(_unused?: unknown): void {
    refilterListModels(this.model);
  }
}
