import { useAppServices } from "../app_services";
import "./common.css";

/** A material spinner on Android, the iOS activity indicator elsewhere. */
export function LoadingIndicator({ label }: { label?: string }) {
  const { platform } = useAppServices();
  return (
    <div class="loading-indicator" role="progressbar" aria-label={label ?? "…"}>
      {platform === "android" ? (
        <span class="spinner-material" />
      ) : (
        <span class="spinner-ios">
          {Array.from({ length: 8 }, (_, i) => (
            <span key={i} style={{ transform: `rotate(${i * 45}deg)`, opacity: 0.25 + i * 0.1 }} />
          ))}
        </span>
      )}
    </div>
  );
}
