import { ArrowLeft } from "lucide-preact";
import { useEffect, useRef } from "preact/hooks";
import { Calculator } from "../../constants/calculator/calculations";
import { useTranslation } from "../../elements/app_scope";
import "./calculator_history.css";

type OnClose = (expression?: string) => void;

/** An entry's result, computed again for the badge; a failure shows as "Error". */
function resultOf(entry: string): string {
  try {
    return Calculator.parseString(entry);
  } catch {
    return "Error";
  }
}

function _operationsList(entries: readonly string[], onClose: OnClose) {
  return entries.map((entry, i) => (
    <li key={i}>
      <button type="button" class="history-entry" onClick={() => onClose(entry)}>
        <strong class="history-badge">{resultOf(entry)}</strong>
        <span class="history-expression">{entry}</span>
      </button>
    </li>
  ));
}

/** The expressions evaluated on this visit; closes with the picked one, or with none on back. */
export function CalculatorHistoryScreen({
  entries,
  onClose,
}: {
  entries: readonly string[];
  onClose: OnClose;
}) {
  const { tr } = useTranslation();
  const title = useRef<HTMLHeadingElement>(null);
  useEffect(() => title.current?.focus(), []);
  return (
    <div class="calculator-history">
      <header class="history-app-bar">
        <div class="history-app-bar-inner">
          <button
            type="button"
            class="history-back"
            aria-label={tr("back")}
            title={tr("back")}
            onClick={() => onClose()}
          >
            <ArrowLeft size={24} aria-hidden="true" />
          </button>
          <h1 ref={title} class="history-title" tabIndex={-1}>
            {tr("history")}
          </h1>
        </div>
      </header>
      <main>
        <ul class="history-list">{_operationsList(entries, onClose)}</ul>
      </main>
    </div>
  );
}
