/** Settings finished loading; the photo service rebuilds its thumbnail maker. */
export const SETTINGS_REFRESH_EVENT = 'settings:refresh';
/** The signed-in user was dropped; the root component loads it again. */
export const CONTEXT_USER_REFRESH_EVENT = 'contextuser:refresh';
/** The current car changed; the root component and the garage pages reload it. */
export const CONTEXT_CAR_REFRESH_EVENT = 'contextcar:refresh';

/** The settings page saved; the root component applies the theme afresh. */
export const THEME_CHANGE_EVENT = 'theme:change';
/** A form finished its start-up; long texts re-measure themselves. */
export const FORM_FINISH_INIT_EVENT = 'rvtformstate:finishinit';
/** Followed by a photo id: that photo's thumbnail is ready, its local address in the event's detail. */
export const THUMBNAIL_GENERATE_EVENT_PREFIX = 'thumbnail:generate:';

/** Fires one of Rovanta's window events that carry no payload. */
export function fireWindowEvent(name: string): void {
  window.dispatchEvent(new CustomEvent(name));
}
