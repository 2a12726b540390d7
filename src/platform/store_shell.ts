/**
 * Whether the app runs as a store app: in a shell built for a store (the build
 * setting), or opened by the Android app from the Play Store, which as a
 * trusted web activity opens the page with the referrer android-app://<id>.
 * Anywhere else it is a web app, updated by its service worker.
 */
export function runsAsStoreApp(options: {
  readonly builtForStore: boolean;
  readonly playStoreId: string;
  readonly referrer?: string;
}): boolean {
  if (options.builtForStore) return true;
  const referrer = options.referrer ?? globalThis.document?.referrer ?? "";
  const opener = /^android-app:\/\/([^/]+)/.exec(referrer);
  return opener?.[1] === options.playStoreId;
}
