import { Minus, Plus } from "lucide-preact";
import { useId } from "preact/hooks";
import { stepped } from "./signed_number";
import "./corrections.css";

function StepButton({
  step,
  label,
  outputId,
  value,
  limit,
  onChange,
}: {
  step: -1 | 1;
  label: string;
  outputId: string;
  value: number;
  limit: number;
  onChange: (step: -1 | 1) => void;
}) {
  const atEnd = stepped(value, step, limit) === value;
  const Icon = step < 0 ? Minus : Plus;
  return (
    <button
      type="button"
      class="stepper-button"
      data-step={step < 0 ? "down" : "up"}
      aria-label={label}
      title={label}
      aria-describedby={outputId}
      // Not `disabled`: a button that took the last step keeps the focus.
      aria-disabled={atEnd ? "true" : undefined}
      onClick={() => {
        if (!atEnd) onChange(step);
      }}
    >
      <Icon size={20} aria-hidden="true" />
    </button>
  );
}

/**
 * One row of a correction: its name, a line beneath it, and "−", the value, "+"
 * within ±`limit`. The value is an output, so a screen reader says each new one.
 */
export function CorrectionStepper({
  name,
  label,
  sectionId,
  detail,
  value,
  valueText,
  limit,
  lessLabel,
  moreLabel,
  onChange,
}: {
  /** Names the row for tests and styles. */
  name: string;
  label: string;
  /** The heading the row's name continues, when the row alone would not say what it sets. */
  sectionId?: string;
  detail?: string | undefined;
  value: number;
  valueText: string;
  limit: number;
  lessLabel: string;
  moreLabel: string;
  /** A step asked for; not called at the ends of the range. */
  onChange: (step: -1 | 1) => void;
}) {
  const id = useId();
  const labelId = `${id}-label`;
  const outputId = `${id}-value`;
  const buttons = { outputId, value, limit, onChange };
  return (
    <div
      class={value === 0 ? "correction-row" : "correction-row correction-set"}
      role="group"
      aria-labelledby={sectionId ? `${sectionId} ${labelId}` : labelId}
      data-correction={name}
    >
      <div class="correction-text">
        <span id={labelId} class="correction-label">
          {label}
        </span>
        {detail && <span class="correction-detail">{detail}</span>}
      </div>
      <div class="correction-stepper">
        <StepButton step={-1} label={lessLabel} {...buttons} />
        <output id={outputId} class="correction-value" aria-live="polite">
          {valueText}
        </output>
        <StepButton step={1} label={moreLabel} {...buttons} />
      </div>
    </div>
  );
}
