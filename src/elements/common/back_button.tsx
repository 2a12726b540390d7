import { ArrowLeft, type LucideIcon } from "lucide-preact";
import { useNavigator, useTranslation } from "../app_scope";

/** The app bar's back button of the full pages: closes the page. */
export function BackButton({
  className = "square-button",
  iconSize = 24,
  Icon = ArrowLeft,
}: {
  className?: string;
  iconSize?: number;
  Icon?: LucideIcon;
}) {
  const { tr } = useTranslation();
  const navigator = useNavigator();
  return (
    <button
      type="button"
      class={className}
      aria-label={tr("back")}
      title={tr("back")}
      onClick={() => navigator.pop()}
    >
      <Icon size={iconSize} aria-hidden="true" />
    </button>
  );
}
