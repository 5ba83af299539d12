import { HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';

import { log } from '../common/log';
import { GarageCar } from '../records/garage-car';
import { GarageData } from '../server/garage-data';
import { KeyValueStoreService } from '../storage/key-value-store.service';
import { CachedLoad } from '../common/cached-load';
import { CONTEXT_CAR_REFRESH_EVENT, fireWindowEvent } from '../common/window-events';

/** Store key of the current car's id. */
export const CONTEXT_CAR_KEY = 'ContextCar';

/** The current car: its id survives restarts in the store, the car itself is loaded on demand. */
@Injectable({ providedIn: 'root' })
export class ContextCarService {
  private readonly garageData = inject(GarageData);
  private readonly store = inject(KeyValueStoreService);
  private readonly car = new CachedLoad(() => this.getContextCarPromise());

  /** Null while no car is current or none is loaded yet. */
  get currentContextCar(): GarageCar | null {
    return this.car.value ?? null;
  }

  ensureContextCar(): Promise<GarageCar | null> {
    return this.car.ensure();
  }

  getCurrentContextCarNow(): GarageCar | null {
    return this.car.now() ?? null;
  }

  /** Completes after the listeners of "contextcar:refresh" were told; they load the car. */
  async setContextCarId(garageCarId: string | null): Promise<void> {
    this.car.drop();
    await this.store.set(CONTEXT_CAR_KEY, garageCarId);
    fireWindowEvent(CONTEXT_CAR_REFRESH_EVENT);
  }

  /** A car deleted elsewhere counts as no current car; its id is left in the store. */
  private async getContextCarPromise(): Promise<GarageCar | null> {
    const garageCarId = await this.store.get<string>(CONTEXT_CAR_KEY);
    if (!garageCarId) {
      return null;
    }
    try {
      return await this.garageData.getGarageCar(garageCarId);
    } catch (failure) {
      if (failure instanceof HttpErrorResponse && failure.status === 404) {
        log('getContextCarPromise - car is null');
        return null;
      }
      throw failure;
    }
  }
}
