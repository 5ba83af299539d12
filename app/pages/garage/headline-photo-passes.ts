import { debounce } from '../../core/common/debounce';

/** How long after a car's last upload its headline-photo pass runs. */
export const HEADLINE_PHOTO_DEBOUNCE_MS = 1000;

/** What one pass stores: every photo uploaded for the car since its last pass, and the last one as its headline. */
export interface HeadlinePhotoPass {
  carId: string;
  photoIds: string[];
  primaryPhotoId: string;
}

/**
 * Gathers the photos uploaded from the garage's cards, one debounce per car:
 * uploads for two cars that finish close together each end in their own
 * car's pass. A pass is handed over by car id, so it runs even when the page
 * that started the uploads is gone.
 */
export class HeadlinePhotoPasses {
  private readonly waiting = new Map<string, { photoIds: string[]; fire: (photoId: string) => void }>();

  constructor(
    private readonly run: (pass: HeadlinePhotoPass) => void,
    private readonly delayMs = HEADLINE_PHOTO_DEBOUNCE_MS,
  ) {}

  uploaded(carId: string, photoId: string): void {
    let car = this.waiting.get(carId);
    if (!car) {
      const photoIds: string[] = [];
      const fire = debounce((primaryPhotoId: string) => {
        this.waiting.delete(carId);
        this.run({ carId, photoIds, primaryPhotoId });
      }, this.delayMs);
      car = { photoIds, fire };
      this.waiting.set(carId, car);
    }
    if (!car.photoIds.includes(photoId)) {
      car.photoIds.push(photoId);
    }
    car.fire(photoId);
  }
}
