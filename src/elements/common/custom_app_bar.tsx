import type { ComponentChildren } from "preact";
import "./common.css";

/** The bar of the timetable tab and the full pages: clear of the status bar at the top; its page's stylesheet colours it. */
export function CustomAppBar({
  height = 56,
  shadow = false,
  children,
}: {
  height?: number;
  shadow?: boolean;
  children: ComponentChildren;
}) {
  return (
    <header class={shadow ? "app-bar app-bar-shadow" : "app-bar"}>
      <div class="app-bar-inner" style={{ height: `${height}px` }}>
        {children}
      </div>
    </header>
  );
}
