import type { ComponentType } from "preact";
import { useEffect, useState } from "preact/hooks";
import { useTranslation } from "../elements/app_scope";
import { BackButton } from "../elements/common/back_button";
import { LoadingIndicator } from "../elements/common/loading_indicator";
import { buildReloader } from "../platform/stale_build";
import "./lazy_page.css";

/** Code that could not be loaded: say so, and let the user try again. */
export function NotLoaded({ onRetry }: { onRetry: () => void }) {
  const { tr } = useTranslation();
  return (
    <div class="page-not-loaded-body" role="alert">
      <p>{tr("page_not_loaded")}</p>
      <button type="button" class="page-not-loaded-retry" onClick={onRetry}>
        {tr("try_again")}
      </button>
    </div>
  );
}

/** The page's code could not be loaded even after a reload: say so, and let the user try again. */
function PageNotLoaded({ onRetry }: { onRetry: () => void }) {
  return (
    <div class="page-not-loaded">
      <BackButton />
      <NotLoaded onRetry={onRetry} />
    </div>
  );
}

/**
 * A page whose code loads when it is first opened, so the start of the app does
 * not evaluate the pages it does not show. The service worker keeps the chunks.
 * A failed load is not kept: the next opening tries again.
 */
export function lazyPage(load: () => Promise<ComponentType>): ComponentType {
  let loaded: ComponentType | undefined;
  let loading: Promise<ComponentType> | undefined;
  const start = () =>
    (loading ??= load().then(
      (page) => (loaded = page),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  return function LazyPage() {
    const [Page, setPage] = useState<ComponentType | undefined>(() => loaded);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (Page) return;
      let live = true;
      start().then(
        (page) => {
          if (live) setPage(() => page);
        },
        () => {
          // Most likely a new build took over and this one's files are gone.
          if (live && !buildReloader.reloadOnce()) setFailed(true);
        },
      );
      return () => {
        live = false;
      };
    }, [Page, attempt]);
    if (Page) return <Page />;
    if (failed) {
      return (
        <PageNotLoaded
          onRetry={() => {
            buildReloader.forget();
            setFailed(false);
            setAttempt((n) => n + 1);
          }}
        />
      );
    }
    return <LoadingIndicator />;
  };
}
