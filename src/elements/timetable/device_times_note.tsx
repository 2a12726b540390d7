import { Cpu } from "lucide-preact";
import { useHolders, useTranslation } from "../app_scope";
import { useHolder } from "../use_holder";
import "./device_times_note.css";

/** Says so when the shown day's times were computed on the device, not issued in a timetable. */
export function DeviceTimesNote() {
  const state = useHolder(useHolders().prayerInfo);
  const { tr } = useTranslation();
  if (!state.isComputed(state.selectedIndex)) return null;
  return (
    <p class="device-times-note" role="note">
      <Cpu size={18} aria-hidden="true" />
      <span>{tr("times_on_device")}</span>
    </p>
  );
}
