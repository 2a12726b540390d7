import { Home, Settings } from "lucide-preact";
import type { ComponentChildren } from "preact";
import { useMemo, useRef } from "preact/hooks";
import { useTranslation } from "../../elements/app_scope";
import { useOverlayEntry } from "../../elements/navigation/use_overlay_entry";
import { useHolder } from "../../elements/use_holder";
import { HomeCubit, HomeTab, HOME_TABS } from "../../state/home/home_cubit";
import { FirstTab } from "../tabs/first_tab";
import { SettingsTab } from "../tabs/settings_tab";
import "./home_page.css";

/** Route "/home": its own tab holder, made with the route and ended with it. */
export function HomePage() {
  const cubit = useMemo(() => new HomeCubit(), []);
  return <HomeView cubit={cubit} />;
}

function HomeTabButton({
  cubit,
  selected,
  tab,
  label,
  children,
}: {
  cubit: HomeCubit;
  selected: HomeTab;
  tab: HomeTab;
  label: string;
  children: ComponentChildren;
}) {
  const active = selected === tab;
  return (
    <button
      type="button"
      role="tab"
      class={active ? "home-tab-button home-tab-active" : "home-tab-button"}
      aria-selected={active}
      aria-label={label}
      onClick={() => cubit.setTab(tab)}
    >
      {children}
    </button>
  );
}

/** The settings tab takes a history entry, so the back button returns to the timetable tab. */
function useBackToTimetableTab(cubit: HomeCubit, tab: HomeTab): void {
  useOverlayEntry(tab === HomeTab.settings, () => {
    cubit.setTab(HomeTab.home);
    return true;
  });
}

export function HomeView({ cubit }: { cubit: HomeCubit }) {
  const { tab } = useHolder(cubit);
  const { tr } = useTranslation();
  useBackToTimetableTab(cubit, tab);
  const index = HOME_TABS.indexOf(tab);
  // The settings tab is drawn on its first visit, not on the way to the times.
  const settingsSeen = useRef(false);
  settingsSeen.current ||= index === 1;
  return (
    <div class="home">
      <main class="home-tabs">
        <section class="home-tab" hidden={index !== 0} role="tabpanel">
          <FirstTab />
        </section>
        <section class="home-tab" hidden={index !== 1} role="tabpanel">
          {settingsSeen.current && <SettingsTab />}
        </section>
      </main>
      <nav class="home-bar">
        <div class="home-bar-tabs" role="tablist">
          <HomeTabButton cubit={cubit} selected={tab} tab={HomeTab.home} label={tr("namaz_times")}>
            <Home size={32} fill="currentColor" strokeWidth={1.5} aria-hidden="true" />
          </HomeTabButton>
          <HomeTabButton cubit={cubit} selected={tab} tab={HomeTab.settings} label={tr("settings")}>
            <Settings size={32} aria-hidden="true" />
          </HomeTabButton>
        </div>
      </nav>
    </div>
  );
}
