import type { ComponentChildren } from "preact";
import { useRef } from "preact/hooks";
import { useCloseSheet } from "./sheet_host";
import "./sheets.css";

/** The sheet's grab handle. */
export function BottomSheetTopIcon() {
  return <span class="sheet-handle" aria-hidden="true" />;
}

/** The frame of every picker sheet: handle, rows, and room for the bottom inset. */
export function DefaultBottomSheet({
  backgroundColor,
  children,
}: {
  backgroundColor: string;
  children: ComponentChildren;
}) {
  return (
    <div class="bottom-sheet" style={{ background: backgroundColor }} role="menu">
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
  color,
  buttonColor,
  textColor,
}: {
  text: string;
  onPressed: () => void;
  color: string;
  buttonColor: string;
  textColor: string;
}) {
  const close = useCloseSheet();
  const done = useRef(false);
  return (
    <div style={{ background: buttonColor }}>
      <button
        type="button"
        role="menuitem"
        class="sheet-action"
        style={{ background: color, color: textColor }}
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
