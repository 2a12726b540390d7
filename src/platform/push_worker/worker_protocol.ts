// What the page and the service worker's reminder script agree on.

/** The cache that holds the language of the last reminders asked for. */
export const REMINDER_CACHE = "teravo-reminders";
/** Its one entry, under the service worker's scope. */
export const LANGUAGE_ENTRY = "reminder-language";
/** The notifications' icon, under the scope. */
export const NOTIFICATION_ICON = "icons/icon-192.png";
/** The tag of a reminder whose push could not be read: a second one replaces the first. */
export const GENERIC_TAG = "reminder";

/** What a shown notification carries, for its tap. */
export interface NotificationData {
  readonly url: string;
}
