import { BackButton } from "../../elements/common/back_button";
import { History } from "lucide-preact";
import type { RefObject } from "preact";
import { createPortal } from "preact/compat";
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from "preact/hooks";
import { useOverlayEntry } from "../../elements/navigation/use_overlay_entry";
import { useTranslation } from "../../elements/app_scope";
import { CustomAppBar } from "../../elements/common/custom_app_bar";
import {
  CALCULATOR_ROWS,
  CalculatorState,
  applyHistoryPick,
  press,
} from "../../state/calculator/calculator_state";
import { CalculatorHistoryScreen } from "./calculator_history";
import { longestRun } from "./display_fit";
import "./calculator_screen.css";

type KeyHandler = (key: string) => void;

/** Spoken names where the keypad's symbol would be read as punctuation. */
const SPOKEN: Readonly<Record<string, string>> = { "*": "×", "/": "÷" };

export function NumberDisplay({
  text,
  outputRef,
}: {
  text: string;
  outputRef?: RefObject<HTMLOutputElement>;
}) {
  return (
    // The font shrinks with the longest number, so that a number never breaks across lines.
    <output
      ref={outputRef}
      class="number-display"
      tabIndex={-1}
      style={{ "--run": longestRun(text) }}
    >
      {text}
    </output>
  );
}

export function CalculatorButton({ label, onPressed }: { label: string; onPressed: KeyHandler }) {
  return (
    <button
      type="button"
      class="calculator-button"
      data-key={label}
      aria-label={SPOKEN[label]}
      onClick={(event) => {
        // A pointer press leaves no focus behind, so that Enter afterwards means "=".
        if (event.detail > 0) event.currentTarget.blur();
        onPressed(label);
      }}
    >
      {label}
    </button>
  );
}

export function CalculatorRow({
  labels,
  onPressed,
}: {
  labels: readonly string[];
  onPressed: KeyHandler;
}) {
  const rowButtons = () =>
    labels.map((label) => <CalculatorButton key={label} label={label} onPressed={onPressed} />);
  return <div class="calculator-row">{rowButtons()}</div>;
}

export function CalculatorButtons({ onPressed }: { onPressed: KeyHandler }) {
  return (
    <div class="calculator-buttons">
      {CALCULATOR_ROWS.map((labels) => (
        <CalculatorRow key={labels.join()} labels={labels} onPressed={onPressed} />
      ))}
    </div>
  );
}

/** The keypad key a physical key stands for, if any. */
function keypadKey(event: KeyboardEvent): string | undefined {
  if (event.ctrlKey || event.metaKey || event.altKey || event.defaultPrevented) return undefined;
  const target = event.target instanceof Element ? event.target : null;
  if (target?.closest("input, textarea, select, [contenteditable]")) return undefined;
  const { key } = event;
  if (/^[0-9]$/.test(key) || ["+", "-", "*", "/", ".", "="].includes(key)) return key;
  // The numeric keypad of Russian and Uzbek layouts types a comma for the point.
  if (key === ",") return ".";
  if (key === "Escape") return "AC";
  // Enter on a focused control activates that control instead.
  if (key === "Enter" && !target?.closest("button, a")) return "=";
  return undefined;
}

/** Feeds the physical keyboard to the keypad while the page is the one shown. */
function useKeyboard(root: RefObject<HTMLElement>, enabled: boolean, onPressed: KeyHandler) {
  // Listening from the frame the page is drawn in: no key typed at once is lost.
  useLayoutEffect(() => {
    if (!enabled) return;
    const onKeyDown = (event: KeyboardEvent) => {
      const page = root.current;
      // Lower routes stay mounted but hidden and inert; a modal sheet covers the page.
      if (!page || page.closest("[hidden], [inert]") || document.querySelector("dialog[open]")) {
        return;
      }
      const key = keypadKey(event);
      if (key === undefined) return;
      event.preventDefault();
      onPressed(key);
    };
    document.addEventListener("keydown", onKeyDown);
    return () => document.removeEventListener("keydown", onKeyDown);
  }, [root, enabled, onPressed]);
}

/** Route "/calculatorPage": a four-function calculator with the history of this visit. */
export function CalculatorScreen() {
  const { tr } = useTranslation();
  const [state, setState] = useState(() => new CalculatorState());
  const [historyOpen, setHistoryOpen] = useState(false);
  const root = useRef<HTMLDivElement>(null);
  const display = useRef<HTMLOutputElement>(null);

  const _onPressed = useCallback((key: string) => setState((current) => press(current, key)), []);
  useKeyboard(root, !historyOpen, _onPressed);
  // The history page is a plain page over this one; the back button closes it without a pick.
  useOverlayEntry(historyOpen, () => {
    setHistoryOpen(false);
    return true;
  });
  const wasOpen = useRef(false);
  useEffect(() => {
    // Back from the history: the display takes the focus, so that Enter means "=".
    if (wasOpen.current && !historyOpen) display.current?.focus();
    wasOpen.current = historyOpen;
  }, [historyOpen]);

  const closeHistory = (expression?: string) => {
    setHistoryOpen(false);
    if (expression !== undefined) setState((current) => applyHistoryPick(current, expression));
  };

  const _navigateAndDisplayHistory = () => setHistoryOpen(true);

  return (
    <div ref={root} class="calculator-page">
      <div class="calculator-main" hidden={historyOpen}>
        <CustomAppBar>
          <BackButton className="calculator-bar-button hit-area" iconSize={16} />
          <h1 class="calculator-title">{tr("calculator")}</h1>
          <button
            type="button"
            class="calculator-bar-button hit-area"
            aria-label={tr("history")}
            title={tr("history")}
            onClick={_navigateAndDisplayHistory}
          >
            <History size={18} aria-hidden="true" />
          </button>
        </CustomAppBar>
        <main class="calculator-body">
          <NumberDisplay text={state.expression} outputRef={display} />
          <CalculatorButtons onPressed={_onPressed} />
        </main>
      </div>
      {historyOpen
        ? createPortal(
            <CalculatorHistoryScreen entries={state.historyEntries} onClose={closeHistory} />,
            document.body,
          )
        : null}
    </div>
  );
}
