/** Settings finished loading; the photo service rebuilds its thumbnail maker. */
export const SETTINGS_REFRESH_EVENT = 'settings:refresh';
/** The signed-in user was dropped; the root component loads it again. */
export const CONTEXT_USER_REFRESH_EVENT = 'contextuser:refresh';
/** The current car changed; the root component and the garage pages reload it. */
export const CONTEXT_CAR_REFRESH_EVENT = 'contextcar:refresh';

/** Window events of Rovanta carry no payload. */
export function fireWindowEvent(name: string): void {
  window.dispatchEvent(new CustomEvent(name));
}
