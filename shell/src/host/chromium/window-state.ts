import { readFileSync, writeFileSync } from 'node:fs';

import type { HostWindow, WindowBounds, WindowStateKeeper } from '../host.js';

interface BoundsSource {
  onBoundsChanged(listener: (bounds: WindowBounds) => void): void;
}

/** Keeps the main window's bounds in a file of the user's data folder, read at start and written as they change. */
export class FileWindowStateKeeper implements WindowStateKeeper {
  readonly x?: number;
  readonly y?: number;
  readonly width: number;
  readonly height: number;

  constructor(
    private readonly file: string,
    defaults: { defaultWidth: number; defaultHeight: number },
  ) {
    let saved: Partial<WindowBounds> = {};
    try {
      saved = JSON.parse(readFileSync(file, 'utf8'));
    } catch {
      // nothing saved yet: the defaults, placed by the host
    }
    const whole = (value: unknown) => (typeof value === 'number' && Number.isInteger(value) ? value : undefined);
    this.width = whole(saved.width) ?? defaults.defaultWidth;
    this.height = whole(saved.height) ?? defaults.defaultHeight;
    this.x = whole(saved.x);
    this.y = whole(saved.y);
  }

  manage(window: HostWindow): void {
    const save = (bounds: WindowBounds) => writeFileSync(this.file, JSON.stringify(bounds));
    (window as HostWindow & BoundsSource).onBoundsChanged(save);
    window.onClosed(() => save(window.getBounds()));
  }
}

