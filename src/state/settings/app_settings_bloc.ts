import { AppSetupStatus } from "../../constants/app_status";
import type { City } from "../../models/api/city";
import type { PrayerResponse } from "../../models/api/prayer_times";
import type { ApiClient } from "../../api/api_client";
import type { PackageInfo } from "../../helpers/package_info";
import type { LocalDataReader } from "../../local/local_data_reader";
import type { Clock } from "../../platform/clock";
import type { PlatformKind } from "../../platform/platform_kind";
import { BoxLockedError } from "../../store/errors";
import { BoxHelper } from "../../utils/box_helper";
import { StateHolder } from "../state_holder";
import { AppSettingsState } from "./app_settings_state";
import { decideUpdate } from "./update_rule";

/** Whether the store is held by the app in another tab, so the flow waits for it. */
export class StoreAccessState {
  constructor(readonly inUseElsewhere: boolean) {}

  get props(): readonly unknown[] {
    return [this.inUseElsewhere];
  }
}

export class StoreAccess extends StateHolder<StoreAccessState> {
  constructor() {
    super(new StoreAccessState(false));
  }

  set(inUseElsewhere: boolean): void {
    this.emit(new StoreAccessState(inUseElsewhere));
  }
}

export interface AppSettingsServices {
  readonly localDataReader: LocalDataReader;
  readonly apiClient: Pick<ApiClient, "getAllPrayerTimes" | "getPrayerInfo">;
  readonly currentLangCodeWithCountry: () => string;
  readonly packageInfo: PackageInfo;
  readonly platform: PlatformKind;
  readonly clock: Clock;
  readonly log?: (line: string) => void;
  /** How long to wait before trying a store held elsewhere again. */
  readonly retryDelayMs?: number;
}

export class AppSettingsBloc extends StateHolder<AppSettingsState> {
  readonly storeAccess = new StoreAccess();
  private readonly log: (line: string) => void;

  constructor(private readonly services: AppSettingsServices) {
    super(new AppSettingsState());
    this.log = services.log ?? (() => {});
  }

  async onAppSettingsSetup(): Promise<void> {
    await this.openStore();
    const selectedLang = this.services.currentLangCodeWithCountry();
    const selectedTheme = this.readStored(
      "selected_theme",
      () => BoxHelper.getSelectedTheme(),
      "light",
    );
    const storedCity = this.readStored<City | null>(
      "selected_city",
      () => BoxHelper.getCurrentCity(),
      null,
    );
    const setupFinished = BoxHelper.isSetupFinished();
    const info = this.services.packageInfo;

    let prayerResponse: readonly PrayerResponse[];
    try {
      prayerResponse = await this.services.apiClient.getAllPrayerTimes();
      try {
        await BoxHelper.saveTaqvim(prayerResponse);
      } catch (error) {
        this.log(`Could not keep the timetables: ${String(error)}`);
      }
    } catch {
      prayerResponse = await this._getLocalPrayers();
    }

    let versionInfo: unknown;
    try {
      versionInfo = await this.services.apiClient.getPrayerInfo();
    } catch {
      versionInfo = undefined;
    }
    const update = decideUpdate(versionInfo, this.services.platform, info.buildNumber);

    const regions: City[] = [];
    for (const timetable of prayerResponse) {
      if (!regions.some((city) => city.equals(timetable.city))) regions.push(timetable.city);
    }

    this.emit(
      this.state.copyWith({
        selectedCity: storedCity ?? undefined,
        selectedLang,
        selectedTheme,
        appName: info.appName,
        packageName: info.packageName,
        version: info.version,
        buildNumber: info.buildNumber,
        regions,
        prayerResponse,
        newVersion: update.newVersion,
        updateStatus: update.updateStatus,
        setupStatus: setupFinished ? AppSetupStatus.setuped : AppSetupStatus.not_setuped,
      }),
    );
  }

  /** The stored timetables of this year when there are any, else the shipped file. */
  async _getLocalPrayers(): Promise<PrayerResponse[]> {
    const year = this.services.clock.now().getFullYear();
    const stored = this.readStored(`taqvims_${year}`, () => BoxHelper.getTaqvims(year), []);
    if (stored.length > 0) return stored;
    try {
      return await this.services.localDataReader.readLocalJson();
    } catch (error) {
      // Without any timetable the app still starts; the timetable tab says so.
      this.log(`Could not read the shipped timetable: ${String(error)}`);
      return [];
    }
  }

  /**
   * The first run has been finished and stored. Publishing it keeps the screens that
   * wait for a set-up app (the weather card) from waiting until the next start.
   */
  markSetupFinished(): void {
    this.emit(this.state.copyWith({ setupStatus: AppSetupStatus.setuped }));
  }

  changeTheme(name: string): void {
    this.emit(this.state.copyWith({ selectedTheme: name }));
  }

  changeCity(city: City): void {
    this.emit(this.state.copyWith({ selectedCity: city }));
  }

  /** Opens the boxes, waiting while the app holds them in another tab. */
  private async openStore(): Promise<void> {
    for (;;) {
      try {
        await BoxHelper.init();
        this.storeAccess.set(false);
        return;
      } catch (error) {
        if (!(error instanceof BoxLockedError)) throw error;
        this.storeAccess.set(true);
        await new Promise((resolve) => setTimeout(resolve, this.services.retryDelayMs ?? 1000));
      }
    }
  }

  /** A stored value that cannot be read counts as absent. */
  private readStored<T>(key: string, read: () => T, absent: T): T {
    try {
      return read();
    } catch (error) {
      this.log(`The stored "${key}" cannot be read and is ignored: ${String(error)}`);
      return absent;
    }
  }
}
