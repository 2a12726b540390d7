import type { ComponentChildren, JSX } from "preact";
import { useEffect, useRef, useState } from "preact/hooks";
import { ArrowDown, ArrowUp, Check, CircleAlert, Minus, X } from "lucide-preact";
import type { PlatformKind } from "../../platform/platform_kind";
import type { TranslationKey } from "../../utils/localization/translation_keys";
import { useTranslation } from "../app_scope";
import { useHolder } from "../use_holder";
import { PULL_THRESHOLD, rubberBand, touchActionFor } from "./pull_gesture";
import type {
  FooterStatus,
  HeaderStatus,
  RefreshController,
} from "../../state/refresh/refresh_controller";
import "./pull_to_refresh.css";

type FooterView = FooterStatus | "armed";
type HeaderView = HeaderStatus | "armed";

export const FOOTER_TEXTS: Readonly<Record<FooterView, TranslationKey>> = {
  idle: "pull_up_load_more",
  armed: "release_to_load_more",
  loading: "loading_more",
  noMore: "no_more_data",
  failed: "load_failed",
};

export const HEADER_TEXTS: Readonly<Record<HeaderView, TranslationKey>> = {
  idle: "pull_down_refresh",
  armed: "release_to_refresh",
  refreshing: "refreshing",
  completed: "refresh_completed",
  failed: "refresh_failed",
};

const HEADER_HEIGHT = 60;
/** How long "Refresh completed" or "Refresh failed" stays before the header hides. */
const OUTCOME_MS = 700;
/** A finger must move this far before the move counts as a pull. */
const SLOP = 8;

interface Drag {
  id: number;
  x: number;
  y: number;
  canDown: boolean;
  canUp: boolean;
  mode: "down" | "up" | undefined;
}

function Spinner() {
  return <span class="ptr-spinner" aria-hidden="true" />;
}

const ICON = { size: 18, "aria-hidden": true } as const;

function headerIcon(view: HeaderView): JSX.Element {
  switch (view) {
    case "idle":
      return <ArrowDown {...ICON} />;
    case "armed":
      return <ArrowUp {...ICON} />;
    case "refreshing":
      return <Spinner />;
    case "completed":
      return <Check {...ICON} />;
    case "failed":
      return <X {...ICON} />;
  }
}

function footerIcon(view: FooterView): JSX.Element {
  switch (view) {
    case "idle":
      return <ArrowUp {...ICON} />;
    case "armed":
      return <ArrowDown {...ICON} />;
    case "loading":
      return <Spinner />;
    case "noMore":
      return <Minus {...ICON} />;
    case "failed":
      return <CircleAlert {...ICON} />;
  }
}

export interface PullToRefreshProps {
  controller: RefreshController;
  platform: PlatformKind;
  onRefresh: () => void;
  onLoading: () => void;
  children: ComponentChildren;
}

/**
 * A scrolling list with a refresh header above it and a load-more footer below
 * it. Pulling down at the top refreshes; pulling up at the bottom, or the
 * footer coming into view, loads more. The footer and a refresh button that
 * shows when focused do the same for a keyboard or a mouse.
 */
export function PullToRefresh({
  controller,
  platform,
  onRefresh,
  onLoading,
  children,
}: PullToRefreshProps) {
  const { header, footer } = useHolder(controller);
  const { tr } = useTranslation();
  const scroller = useRef<HTMLDivElement>(null);
  const footerBox = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  const actions = useRef({ onRefresh, onLoading });
  actions.current = { onRefresh, onLoading };
  const [pull, setPull] = useState(0);
  const [dragging, setDragging] = useState(false);

  const edges = () => {
    const el = scroller.current;
    if (!el) return { top: false, bottom: false };
    return {
      top: el.scrollTop <= 0,
      bottom: Math.ceil(el.scrollTop + el.clientHeight) >= el.scrollHeight - 1,
    };
  };
  const canPullDown = () => controller.header === "idle";
  const canPullUp = () => controller.canLoad && controller.header !== "refreshing";

  // Set on the element itself: scrolling must not re-render the list.
  const updateTouchAction = () => {
    const el = scroller.current;
    if (!el) return;
    const { top, bottom } = edges();
    el.style.touchAction = touchActionFor(top && canPullDown(), bottom && canPullUp());
  };

  const footerInView = () => {
    const el = scroller.current;
    const box = footerBox.current;
    if (!el || !box) return false;
    const outer = el.getBoundingClientRect();
    const inner = box.getBoundingClientRect();
    return inner.top < outer.bottom && inner.bottom > outer.top;
  };

  const startRefresh = () => {
    if (controller.beginRefresh()) actions.current.onRefresh();
  };
  const startLoading = () => {
    if (canPullUp() && controller.beginLoading()) actions.current.onLoading();
  };
  // Only from idle: after a failure a new try waits for a pull or a tap.
  // The observer's entry may be older than the last page drawn: the footer is measured again.
  const autoLoad = () => {
    if (controller.footer === "idle" && drag.current?.mode === undefined && footerInView())
      startLoading();
  };

  useEffect(updateTouchAction);

  useEffect(() => {
    const el = scroller.current;
    const box = footerBox.current;
    if (!el || !box || typeof IntersectionObserver === "undefined") return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) autoLoad();
      },
      { root: el },
    );
    observer.observe(box);
    return () => observer.disconnect();
    // One observer per list: autoLoad reads the controller and refs, never a render's values.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A footer back to idle may already be in view: a short list loads on.
  useEffect(() => {
    if (footer === "idle" && header !== "refreshing" && !dragging && footerInView()) autoLoad();
    // The states that end a load; autoLoad itself reads only the controller and refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [footer, header, dragging]);

  // Browsers without the one-way pan values (Safari) keep panning unless the
  // touch moves of a pull are cancelled.
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const onTouchMove = (e: TouchEvent) => {
      const d = drag.current;
      const touch = e.touches[0];
      if (!d || !touch || e.touches.length > 1 || !e.cancelable) return;
      const dx = touch.clientX - d.x;
      const dy = touch.clientY - d.y;
      const pulling = d.mode !== undefined || (dy > 0 && d.canDown) || (dy < 0 && d.canUp);
      if (pulling && Math.abs(dy) >= Math.abs(dx)) e.preventDefault();
    };
    el.addEventListener("touchmove", onTouchMove, { passive: false });
    return () => el.removeEventListener("touchmove", onTouchMove);
  }, []);

  useEffect(() => {
    if (header !== "completed" && header !== "failed") return;
    const timer = setTimeout(() => controller.headerSettled(), OUTCOME_MS);
    return () => clearTimeout(timer);
  }, [header, controller]);

  const onPointerDown = (e: PointerEvent) => {
    if (!e.isPrimary || (e.pointerType === "mouse" && e.button !== 0)) return;
    if (e.pointerType === "mouse" && (e.target as Element).closest("button, a, input")) return;
    const { top, bottom } = edges();
    drag.current = {
      id: e.pointerId,
      x: e.clientX,
      y: e.clientY,
      canDown: top && canPullDown(),
      canUp: bottom && canPullUp(),
      mode: undefined,
    };
  };

  const onPointerMove = (e: PointerEvent) => {
    const d = drag.current;
    if (!d || e.pointerId !== d.id) return;
    const dy = e.clientY - d.y;
    if (d.mode === undefined) {
      if (Math.abs(dy) < SLOP) return;
      if (Math.abs(e.clientX - d.x) > Math.abs(dy)) {
        drag.current = null;
        return;
      }
      if (dy > 0 && d.canDown) d.mode = "down";
      else if (dy < 0 && d.canUp) d.mode = "up";
      else {
        drag.current = null;
        return;
      }
      scroller.current?.setPointerCapture?.(e.pointerId);
      setDragging(true);
    }
    if (e.pointerType === "mouse") e.preventDefault();
    setPull(d.mode === "down" ? rubberBand(dy) : -rubberBand(-dy));
  };

  const finish = (e: PointerEvent, cancelled: boolean) => {
    const d = drag.current;
    if (!d || e.pointerId !== d.id) return;
    drag.current = null;
    if (d.mode === undefined) return;
    const dy = e.clientY - d.y;
    setDragging(false);
    setPull(0);
    if (cancelled) return;
    if (d.mode === "down" && rubberBand(dy) >= PULL_THRESHOLD) startRefresh();
    if (d.mode === "up" && rubberBand(-dy) >= PULL_THRESHOLD) startLoading();
  };

  const headerView: HeaderView =
    header !== "idle" ? header : pull >= PULL_THRESHOLD ? "armed" : "idle";
  const footerView: FooterView =
    (footer === "idle" || footer === "failed") && pull <= -PULL_THRESHOLD ? "armed" : footer;
  const resting = header === "idle" ? 0 : HEADER_HEIGHT;
  const offset = dragging ? pull : resting;
  const footerActive = (footer === "idle" || footer === "failed") && header !== "refreshing";

  return (
    <div
      class={dragging ? "ptr ptr-dragging" : "ptr"}
      ref={scroller}
      onScroll={updateTouchAction}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(e) => finish(e, false)}
      onPointerCancel={(e) => finish(e, true)}
    >
      <div
        class="ptr-content"
        style={{ transform: offset === 0 ? undefined : `translateY(${offset}px)` }}
      >
        <div class="ptr-header" style={{ height: `${HEADER_HEIGHT}px` }} data-state={headerView}>
          {platform === "ios" ? (
            <p class="ptr-indicator" aria-live="polite">
              {headerIcon(headerView)}
              <span>{tr(HEADER_TEXTS[headerView])}</span>
            </p>
          ) : (
            <span
              class={headerView === "refreshing" ? "ptr-ring ptr-ring-spin" : "ptr-ring"}
              role="progressbar"
              aria-label={tr(HEADER_TEXTS[headerView])}
              style={{
                transform: `rotate(${Math.round(Math.max(0, pull) * 4)}deg)`,
                opacity: headerView === "idle" ? Math.min(1, pull / PULL_THRESHOLD) : 1,
              }}
            />
          )}
        </div>
        <button
          type="button"
          class="ptr-refresh-button"
          disabled={header !== "idle"}
          onClick={startRefresh}
        >
          {tr("refresh")}
        </button>
        {children}
        <div class="ptr-footer" ref={footerBox} data-state={footerView} aria-live="polite">
          {footerView === "failed" ? (
            // A failed page says so and offers the same page again.
            <>
              <p class="ptr-indicator">
                {footerIcon(footerView)}
                <span>{tr(FOOTER_TEXTS[footerView])}</span>
              </p>
              <button
                type="button"
                class="accent-button ptr-retry"
                disabled={!footerActive}
                onClick={startLoading}
              >
                {tr("try_again")}
              </button>
            </>
          ) : (
            <button
              type="button"
              class="ptr-indicator ptr-footer-button"
              disabled={!footerActive}
              onClick={startLoading}
            >
              {footerIcon(footerView)}
              <span>{tr(FOOTER_TEXTS[footerView])}</span>
            </button>
          )}
        </div>
      </div>
    </div>
  );
}
