import type { ComponentChildren } from "preact";
import { useRef } from "preact/hooks";
import { Check } from "lucide-preact";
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

/**
 * A sheet row: closes its sheet first, then runs its action, exactly once. A row of a
 * choice (`chosen` given) is a radio item; the current one is checked and marked.
 */
export function DefaultMaterialActionSheetAction({
  text,
  onPressed,
  chosen,
}: {
  /** A label, or an element such as a date. */
  text: ComponentChildren;
  onPressed: () => void;
  /** Whether the row is what is chosen or shown now; left out for a plain action. */
  chosen?: boolean;
}) {
  const close = useCloseSheet();
  const done = useRef(false);
  return (
    <div>
      <button
        type="button"
        role={chosen === undefined ? "menuitem" : "menuitemradio"}
        class={chosen ? "sheet-action sheet-action-chosen" : "sheet-action"}
        aria-checked={chosen}
        onClick={() => {
          if (done.current) return;
          done.current = true;
          close();
          onPressed();
        }}
      >
        <span class="sheet-action-text">{text}</span>
        {chosen && <Check class="sheet-action-check" size={20} aria-hidden="true" />}
      </button>
    </div>
  );
}
