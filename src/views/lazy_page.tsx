import type { ComponentType } from "preact";
import { useEffect, useState } from "preact/hooks";
import { LoadingIndicator } from "../elements/common/loading_indicator";

/**
 * A page whose code loads when it is first opened, so the start of the app does
 * not evaluate the pages it does not show. The service worker keeps the chunks.
 */
export function lazyPage(load: () => Promise<ComponentType>): ComponentType {
  let loaded: ComponentType | undefined;
  let loading: Promise<ComponentType> | undefined;
  return function LazyPage() {
    const [Page, setPage] = useState<ComponentType | undefined>(() => loaded);
    useEffect(() => {
      if (Page) return;
      let live = true;
      loading ??= load().then((page) => (loaded = page));
      void loading.then((page) => {
        if (live) setPage(() => page);
      });
      return () => {
        live = false;
      };
    }, [Page]);
    return Page ? <Page /> : <LoadingIndicator />;
  };
}
