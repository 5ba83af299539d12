import { BasicGarageCar } from '../../core/records/garage-car';
import { GarageData } from '../../core/server/garage-data';
import { StandIn } from './form-host';

export function carRow(id: string, displayTitle: string): BasicGarageCar {
  return {
    id,
    displayTitle,
    displaySubtitle: '',
    primaryPhotoId: null,
    nickName: '',
    make: '',
    model: '',
    year: '',
    created: '',
    modified: '',
  };
}

/** The garage's car rows, arriving when the test says so (or never, or failing). */
export class GarageStandIn {
  readonly requests: (boolean | undefined)[] = [];
  private settle: { resolve: (rows: BasicGarageCar[]) => void; reject: (failure: unknown) => void }[] = [];

  getBasicData(forceRefresh?: boolean): Promise<BasicGarageCar[]> {
    this.requests.push(forceRefresh);
    return new Promise((resolve, reject) => this.settle.push({ resolve, reject }));
  }

  arrive(rows: BasicGarageCar[]): void {
    this.settle.splice(0).forEach(({ resolve }) => resolve(rows));
  }

  fail(failure: unknown = new Error('no connection')): void {
    this.settle.splice(0).forEach(({ reject }) => reject(failure));
  }

  asStandIn(): StandIn {
    return [GarageData, this];
  }
}

/** Picks a choice in an Ionic select the way Ionic reports it: the value, then its change event. */
export function pickIn(select: Element, value: string): void {
  (select as HTMLIonSelectElement).value = value;
  select.dispatchEvent(new CustomEvent('ionChange', { detail: { value }, bubbles: true }));
}

/** The choices an Ionic select offers, as value and label. */
export function choicesOf(select: Element): [string, string][] {
  return Array.from(select.querySelectorAll('ion-select-option'), (option) => [
    String((option as HTMLIonSelectOptionElement).value),
    option.textContent?.trim() ?? '',
  ]);
}
