import { WELCOME_PICTURE } from "../constants/values/pictures";

/**
 * Where the site keeps no preferences yet (a first start), asks for the first-run
 * view's picture at once, beside the stylesheet: it is that view's largest paint, and
 * the page's script draws the view only once its own file is in.
 */
export function preloadFirstRunPicture(doc: Document, storage: Pick<Storage, "length">): void {
  if (storage.length !== 0) return;
  const link = doc.createElement("link");
  link.rel = "preload";
  link.as = "image";
  link.fetchPriority = "high";
  link.href = WELCOME_PICTURE;
  doc.head.append(link);
}
