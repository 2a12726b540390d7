import type { ComponentChildren } from "preact";
import "./common.css";

/** The bar of the timetable tab and the full pages: clear of the status bar at the top. */
export function CustomAppBar({
  backgroundColor,
  height = 56,
  shadow = false,
  children,
}: {
  backgroundColor: string;
  height?: number;
  shadow?: boolean;
  children: ComponentChildren;
}) {
  return (
    <header
      class={shadow ? "app-bar app-bar-shadow" : "app-bar"}
      style={{ background: backgroundColor }}
    >
      <div class="app-bar-inner" style={{ height: `${height}px`, background: backgroundColor }}>
        {children}
      </div>
    </header>
  );
}
