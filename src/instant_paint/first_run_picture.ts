import { WELCOME_PICTURE } from "../constants/values/pictures";

/**
 * Where the site keeps nothing (a first start, or one whose files are gone: either way
 * the page paints the first run's view), asks for that view's picture as soon as that
 * is known, beside the stylesheet: it is the view's largest paint, and the page's
 * script draws the view only once its own file is in.
 */
export function preloadFirstRunPicture(doc: Document, keepsNothing: Promise<boolean>): void {
  void keepsNothing.then((nothing) => {
    if (!nothing) return;
    const link = doc.createElement("link");
    link.rel = "preload";
    link.as = "image";
    link.fetchPriority = "high";
    link.href = WELCOME_PICTURE;
    doc.head.append(link);
  });
}
