import { createContext, type ComponentChildren, type VNode } from "preact";
import { useCallback, useContext, useEffect, useMemo, useRef, useState } from "preact/hooks";
import { useOverlayEntry } from "../navigation/use_overlay_entry";

export interface SheetOptions {
  /** A tap outside the sheet or Escape closes it (default true). */
  readonly dismissible?: boolean;
  /** "bottom" slides up from the bottom edge; "dialog" is centred. */
  readonly kind?: "bottom" | "dialog";
  /** Accessible name of the sheet. */
  readonly label?: string;
  /** Runs once the sheet has closed, however it was closed. */
  readonly onClosed?: () => void;
}

export interface SheetHandle {
  close(): void;
}

interface OpenSheet {
  readonly id: number;
  readonly content: () => VNode;
  readonly options: SheetOptions;
}

interface SheetsApi {
  open(content: () => VNode, options?: SheetOptions): SheetHandle;
}

const SheetsContext = createContext<SheetsApi | undefined>(undefined);
const CloseContext = createContext<() => void>(() => {});

export function useSheets(): SheetsApi {
  const api = useContext(SheetsContext);
  if (!api) throw new Error("Sheets are opened inside the sheet host only.");
  return api;
}

/** Closes the sheet that holds the caller. */
export const useCloseSheet = (): (() => void) => useContext(CloseContext);

/** Scrolls a sheet's list so that its checked row stands in the middle, when it has one. */
function revealChecked(dialog: HTMLDialogElement): void {
  const row = dialog.querySelector<HTMLElement>('[aria-checked="true"]');
  const list = row?.closest<HTMLElement>(".bottom-sheet");
  if (!row || !list) return;
  const rowBox = row.getBoundingClientRect();
  const listBox = list.getBoundingClientRect();
  list.scrollTop += rowBox.top - listBox.top - (list.clientHeight - rowBox.height) / 2;
}

function Sheet({ sheet, onClose }: { sheet: OpenSheet; onClose: (id: number) => void }) {
  const ref = useRef<HTMLDialogElement>(null);
  const dismissible = sheet.options.dismissible ?? true;
  const close = useCallback(() => onClose(sheet.id), [onClose, sheet.id]);
  // The back button closes a dismissible sheet; a sheet closed otherwise drops its entry.
  useOverlayEntry(true, () => {
    if (dismissible) close();
    return dismissible;
  });
  useEffect(() => {
    const dialog = ref.current;
    if (dialog && !dialog.open) {
      dialog.showModal();
      // The sheet itself takes the focus, so no row looks chosen before the user moves.
      dialog.focus();
      revealChecked(dialog);
    }
  }, []);
  return (
    <dialog
      ref={ref}
      class={`sheet sheet-${sheet.options.kind ?? "bottom"}`}
      tabIndex={-1}
      aria-label={sheet.options.label}
      onCancel={(e) => {
        e.preventDefault();
        if (dismissible) close();
      }}
      onClick={(e) => {
        if (e.target === ref.current && dismissible) close();
      }}
    >
      <CloseContext.Provider value={close}>{sheet.content()}</CloseContext.Provider>
    </dialog>
  );
}

/** Holds the modal sheets and dialogs opened by the screens below it. */
export function SheetHost({ children }: { children: ComponentChildren }) {
  const [sheets, setSheets] = useState<readonly OpenSheet[]>([]);
  const nextId = useRef(1);
  const closeSheet = useCallback((id: number) => {
    setSheets((open) => {
      const sheet = open.find((s) => s.id === id);
      if (!sheet) return open;
      queueMicrotask(() => sheet.options.onClosed?.());
      return open.filter((s) => s.id !== id);
    });
  }, []);
  const api = useMemo<SheetsApi>(
    () => ({
      open(content, options = {}) {
        const id = nextId.current++;
        setSheets((open) => [...open, { id, content, options }]);
        return { close: () => closeSheet(id) };
      },
    }),
    [closeSheet],
  );
  return (
    <SheetsContext.Provider value={api}>
      {children}
      {sheets.map((sheet) => (
        <Sheet key={sheet.id} sheet={sheet} onClose={closeSheet} />
      ))}
    </SheetsContext.Provider>
  );
}
