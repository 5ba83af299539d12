import type { WindowBounds } from '../host.js';

export type Rectangle = Required<WindowBounds>;

/** One screen as Chromium lists it: all of it, and the part that windows may take (without panels and docks). */
export interface Screen {
  bounds: Rectangle;
  workArea: Rectangle;
  isPrimary: boolean;
}

interface ScreenInfo {
  left: number;
  top: number;
  width: number;
  height: number;
  availLeft: number;
  availTop: number;
  availWidth: number;
  availHeight: number;
  isPrimary: boolean;
}

/** The screens of the DevTools protocol's Emulation.getScreenInfos (the page's own getScreenDetails stays refused). */
export function screensOf(infos: ScreenInfo[]): Screen[] {
  return infos.map((info) => ({
    bounds: { x: info.left, y: info.top, width: info.width, height: info.height },
    workArea: { x: info.availLeft, y: info.availTop, width: info.availWidth, height: info.availHeight },
    isPrimary: info.isPrimary,
  }));
}

function contains(outer: Rectangle, inner: Rectangle): boolean {
  return inner.x >= outer.x && inner.y >= outer.y && inner.x + inner.width <= outer.x + outer.width && inner.y + inner.height <= outer.y + outer.height;
}

/** True when the whole window lies on one of the screens, as electron-window-state asks of saved bounds. */
export function withinOneScreen(window: Rectangle, screens: Screen[]): boolean {
  return screens.some((screen) => contains(screen.bounds, window));
}

function overlap(a: Rectangle, b: Rectangle): number {
  const width = Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x);
  const height = Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y);
  return Math.max(0, width) * Math.max(0, height);
}

/** The screen that shows most of the window: the primary one for a window that none shows. */
export function screenOf(window: Rectangle, screens: Screen[]): Screen | undefined {
  const primary = screens.find((screen) => screen.isPrimary) ?? screens[0];
  return screens.reduce<Screen | undefined>((best, screen) => {
    const shown = overlap(screen.bounds, window);
    return shown > (best ? overlap(best.bounds, window) : 0) ? screen : best;
  }, undefined) ?? primary;
}

/** The window moved (and, where it is larger, shrunk) into the area. */
export function keptWithin(window: Rectangle, area: Rectangle): Rectangle {
  const width = Math.min(window.width, area.width);
  const height = Math.min(window.height, area.height);
  return {
    x: Math.min(Math.max(window.x, area.x), area.x + area.width - width),
    y: Math.min(Math.max(window.y, area.y), area.y + area.height - height),
    width,
    height,
  };
}

/** In the middle of the area, as a window host places a new window. */
export function centredIn(size: { width: number; height: number }, area: Rectangle): Rectangle {
  return keptWithin(
    {
      x: area.x + Math.round((area.width - size.width) / 2),
      y: area.y + Math.round((area.height - size.height) / 2),
      width: size.width,
      height: size.height,
    },
    area,
  );
}
