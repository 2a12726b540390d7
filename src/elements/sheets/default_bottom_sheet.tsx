import type { ComponentChildren } from "preact";
import { useRef } from "preact/hooks";
import { useCloseSheet } from "./sheet_host";
import "./sheets.css";

/** The sheet's grab handle. */
export function BottomSheetTopIcon() {
  return <span class="sheet-handle" aria-hidden="true" />;
}

/** The frame of every picker sheet: handle, rows, and room for the bottom inset. */
export function DefaultBottomSheet({ children }: { children: ComponentChildren }) {
  return (
    <div class="bottom-sheet" role="menu">
      <BottomSheetTopIcon />
      {children}
      <div class="bottom-sheet-space" />
    </div>
  );
}

/** A sheet row: closes its sheet first, then runs its action, exactly once. */
export function DefaultMaterialActionSheetAction({
  text,
  onPressed,
  chosen = false,
}: {
  /** A label, or an element such as a date. */
  text: ComponentChildren;
  onPressed: () => void;
  /** The row of what is shown now, marked in the accent colour. */
  chosen?: boolean;
}) {
  const close = useCloseSheet();
  const done = useRef(false);
  return (
    <div>
      <button
        type="button"
        role="menuitem"
        class={chosen ? "sheet-action sheet-action-chosen" : "sheet-action"}
        aria-current={chosen ? "true" : undefined}
        onClick={() => {
          if (done.current) return;
          done.current = true;
          close();
          onPressed();
        }}
      >
        {text}
      </button>
    </div>
  );
}
