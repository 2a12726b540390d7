import { AppSetupStatus, AppUpdateStatus } from "../../constants/app_status";
import type { City } from "../../models/api/city";
import type { FirstScreen } from "../../models/first_screen";
import type { PrayerResponse } from "../../models/api/prayer_times";
import type { ApiClient, TimetablesAnswer } from "../../api/api_client";
import type { PackageInfo } from "../../helpers/package_info";
import type { LocalDataReader } from "../../local/local_data_reader";
import type { Clock } from "../../platform/clock";
import type { PlatformKind } from "../../platform/platform_kind";
import { TimeCorrections } from "../../models/time_corrections";
import { fillCity, keepWhole, missingDates } from "../../local/timetable_merge";
import { BoxLockedError } from "../../store/errors";
import { cityYear } from "../../utils/dates/city_time";
import { DEFAULT_CITY_TITLE, windowDates } from "../prayer_info/window";
import type { SettingsStore } from "../settings_store";
import { StateHolder } from "../state_holder";
import { AppSettingsState, type AppSettingsFields } from "./app_settings_state";
import { storeUpdateCheck, type UpdateCheck } from "./update_source";

/**
 * Whether the store is held by the app in another tab, so the flow waits for it, and
 * whether what is stored outlasts this visit.
 */
export class StoreAccessState {
  constructor(
    readonly inUseElsewhere: boolean,
    readonly kept = true,
    /** A choice of the user could not be written: it may be gone after a restart. */
    readonly writeFailed = false,
  ) {}

  get props(): readonly unknown[] {
    return [this.inUseElsewhere, this.kept, this.writeFailed];
  }
}

export class StoreAccess extends StateHolder<StoreAccessState> {
  constructor() {
    super(new StoreAccessState(false));
  }

  set(inUseElsewhere: boolean): void {
    const s = this.state;
    this.emit(new StoreAccessState(inUseElsewhere, s.kept, s.writeFailed));
  }

  /** The store lives in memory only: settings last for this visit. */
  notKept(): void {
    const s = this.state;
    this.emit(new StoreAccessState(s.inUseElsewhere, false, s.writeFailed));
  }

  /** A write of the user's choice failed; the app goes on with the choice held. */
  writeFailed(): void {
    const s = this.state;
    this.emit(new StoreAccessState(s.inUseElsewhere, s.kept, true));
  }
}

export interface AppSettingsServices {
  /** The kept settings and timetables. */
  readonly settings: Pick<
    SettingsStore,
    | "hasStoredSettings"
    | "init"
    | "isSetupFinished"
    | "getCurrentCity"
    | "getSelectedTheme"
    | "getTaqvims"
    | "readTaqvims"
    | "saveTaqvim"
    | "getTaqvimsSource"
    | "getCorrections"
    | "getHijriCorrection"
    | "setSetupFinished"
    | "saveCurrentCity"
    | "saveSelectedTheme"
  >;
  readonly localDataReader: LocalDataReader;
  readonly apiClient: Pick<ApiClient, "fetchAllPrayerTimes" | "getPrayerInfo">;
  /** Where the update prompt's numbers come from; the content service's store numbers when not given. */
  readonly updateCheck?: UpdateCheck;
  readonly currentLangCodeWithCountry: () => string;
  readonly packageInfo: PackageInfo;
  readonly platform: PlatformKind;
  readonly clock: Clock;
  readonly log?: (line: string) => void;
  /** How long to wait before trying a store held elsewhere again. */
  readonly retryDelayMs?: number;
  /** How long a start waits for the service when a timetable is at hand locally. */
  readonly startBudgetMs?: number;
  /** Notes a moment of the start. */
  readonly mark?: (name: string) => void;
  /**
   * Puts boxes in memory behind `settings` when the stored ones cannot be opened
   * (a newer build's frames, no room, no file access); their files stay untouched.
   */
  readonly openFallbackStore?: () => Promise<void>;
  /** The device's own theme, taken until the user picks one. */
  readonly systemTheme?: () => string;
  /** Until the screen shows what has been drawn, so a first start's requests leave its view the network. */
  readonly painted?: () => Promise<void>;
  /**
   * True when the browser keeps nothing at all for the app, so the start is a first one
   * without asking the store; false when it keeps something or cannot tell.
   */
  readonly nothingStored?: () => Promise<boolean>;
  /** Between the heavy steps of the flow (decoding, keeping), so none holds the page long. */
  readonly yieldToPage?: () => Promise<void>;
}

/** The distinct cities of the timetables, in order. */
function regionsOf(list: readonly PrayerResponse[]): City[] {
  const regions: City[] = [];
  for (const timetable of list) {
    if (!regions.some((city) => city.equals(timetable.city))) regions.push(timetable.city);
  }
  return regions;
}

type Settled<T> = { readonly ok: true; readonly value: T } | { readonly ok: false };

/** A decoded download, and the mark of its bytes. */
interface Download {
  readonly list: readonly PrayerResponse[];
  readonly mark: string;
}

function settle<T>(promise: Promise<T>): Promise<Settled<T>> {
  return promise.then(
    (value) => ({ ok: true, value }),
    () => ({ ok: false }),
  );
}

/** The outcome when it comes within `ms`, else undefined; with no time left, only one already there. */
function within<T>(promise: Promise<T>, ms: number): Promise<T | undefined> {
  if (!Number.isFinite(ms)) return promise;
  // A settled promise's reaction is queued before the resolved one's: no timer is needed.
  if (ms <= 0) return Promise.race([promise, Promise.resolve(undefined)]);
  let stop = () => {};
  const late = new Promise<undefined>((resolve) => {
    const timer = setTimeout(resolve, ms);
    stop = () => clearTimeout(timer);
  });
  return Promise.race([promise, late]).finally(stop);
}

/** The flow runs whose version answer asks for an update; the update dialog follows them. */
export class UpdateOffers extends StateHolder<UpdateOfferState> {
  constructor() {
    super(new UpdateOfferState(0));
  }

  offer(run: number): void {
    this.emit(new UpdateOfferState(run));
  }
}

export class UpdateOfferState {
  constructor(readonly run: number) {}

  get props(): readonly unknown[] {
    return [this.run];
  }
}

export class AppSettingsBloc extends StateHolder<AppSettingsState> {
  readonly storeAccess = new StoreAccess();
  readonly updateOffers = new UpdateOffers();
  private runs = 0;
  private readonly log: (line: string) => void;
  /** The theme and city the user picked in this visit: no run of the flow puts back an older one. */
  private picks: { readonly theme?: string; readonly city?: City } = {};
  private readonly updates: UpdateCheck;
  /** The year whose kept timetables were last read whole: only they can stand for a download. */
  private keptYearRead: number | undefined;

  constructor(private readonly services: AppSettingsServices) {
    super(new AppSettingsState());
    this.log = services.log ?? (() => {});
    this.updates = services.updateCheck ?? storeUpdateCheck(services.apiClient, services.platform);
  }

  /**
   * Shows the first screen's record of the last start at once, before the store and the
   * service have answered; the setup flow's own state replaces it when it ends.
   */
  showFirstScreen(record: FirstScreen, selectedLang: string): void {
    this.emit(
      this.state.copyWith({
        selectedCity: record.city,
        selectedLang,
        selectedTheme: record.theme,
        regions: [record.city],
        prayerResponse: [record.timetable],
        setupStatus: AppSetupStatus.setuped,
        corrections: record.corrections,
        hijriCorrection: record.hijriCorrection,
      }),
    );
  }

  /**
   * The setup flow. With `record` (the first screen's record the start drew), the box
   * is healed from it: a setup flag, city or theme the box lost or cannot read is
   * written back; what the box holds wins over the record.
   */
  async onAppSettingsSetup(record?: FirstScreen): Promise<void> {
    const run = ++this.runs;
    const started = this.services.clock.now().getTime();
    const budget = this.services.startBudgetMs ?? Number.POSITIVE_INFINITY;
    const budgetLeft = () => Math.max(0, started + budget - this.services.clock.now().getTime());

    // A store without a settings box is a first start: the first-run view needs no box open.
    // The shipped cities are read beside the look-up: a first start shows them at once.
    const cities = this.services.localDataReader.readLocalCities().catch(() => undefined);
    // A start drawn from the record is no first start, whatever the store says.
    const fresh =
      !record &&
      ((await this.services.nothingStored?.()) ||
        (await this.services.settings.hasStoredSettings().then(
          (stored) => !stored,
          () => false,
        )));
    const info = this.services.packageInfo;
    const packageFields = {
      appName: info.appName,
      packageName: info.packageName,
      version: info.version,
      buildNumber: info.buildNumber,
    };
    if (fresh) {
      await this.showFirstRun(cities, {
        ...packageFields,
        selectedLang: this.services.currentLangCodeWithCountry(),
        selectedTheme: this.services.systemTheme?.() ?? "light",
      });
      this.services.mark?.("first-run-view");
      await this.services.painted?.();
    }
    // With a budget both requests go out at once (on a first start once its view is on
    // the screen, so they hold up neither it nor its picture) and hold the start that
    // long at most when a timetable is at hand locally. Without one they go out once the
    // stored state is shown: a long answer parsed during the start would slow it.
    let requests = budget > 0 ? this.sendRequests(this.download()) : undefined;
    await this.openStore();
    this.services.mark?.("store-open");
    await this.services.yieldToPage?.();
    const selectedLang = this.services.currentLangCodeWithCountry();
    const storedTheme = this.readStored(
      "selected_theme",
      () => this.services.settings.getSelectedTheme(""),
      "",
    );
    let storedCity = this.readStored<City | null>(
      "selected_city",
      () => this.services.settings.getCurrentCity(),
      null,
    );
    let setupFinished = this.services.settings.isSetupFinished();
    if (record) {
      if (!setupFinished) {
        setupFinished = true;
        this.heal("the setup flag", this.services.settings.setSetupFinished());
      }
      if (storedCity === null) {
        storedCity = record.city;
        this.heal("the city", this.services.settings.saveCurrentCity(record.city));
      }
      if (storedTheme === "")
        this.heal("the theme", this.services.settings.saveSelectedTheme(record.theme));
    }
    // A pick made while the store was opening is the one that stays.
    const selectedTheme =
      this.picks.theme ??
      (storedTheme !== ""
        ? storedTheme
        : (record?.theme ?? this.services.systemTheme?.() ?? "light"));
    if (this.picks.city) storedCity = this.picks.city;
    const settings = {
      selectedCity: storedCity ?? undefined,
      selectedLang,
      selectedTheme,
      corrections: this.readStored(
        "time_corrections",
        () => this.services.settings.getCorrections(),
        TimeCorrections.none,
      ),
      hijriCorrection: this.readStored(
        "hijri_correction",
        () => this.services.settings.getHijriCorrection(),
        0,
      ),
      ...packageFields,
    };
    if (!setupFinished && !fresh) {
      await this.showFirstRun(cities, settings);
      this.services.mark?.("first-run-view");
    }

    let prayerResponse: readonly PrayerResponse[];
    let local: readonly PrayerResponse[] | undefined;
    if (requests === undefined) {
      local = await this._getLocalPrayers(storedCity);
      // Nothing local at all: the service is the only source, so it is asked at once.
      if (local.length === 0) requests = this.sendRequests(this.download());
    }
    if (requests === undefined) {
      prayerResponse = local ?? [];
    } else {
      const { download } = requests;
      // The days of the window the answer lacks come from the other sources.
      const early = await within(download, budgetLeft());
      if (early?.ok) {
        prayerResponse = await this.withLocalDays(
          await this.keepTimetables(early.value),
          storedCity,
        );
      } else {
        local ??= await this._getLocalPrayers(storedCity);
        if (local.length > 0 || early !== undefined) {
          prayerResponse = local;
          // A late download is kept, and shown when it changes what is shown.
          if (early === undefined)
            void download.then((late) =>
              late.ok ? this.lateTimetables(run, late.value) : undefined,
            );
        } else {
          // Nothing local at all: the service is the only source, so it is waited for.
          const late = await download;
          prayerResponse = late.ok ? await this.keepTimetables(late.value) : [];
        }
      }
    }
    this.services.mark?.("timetables");
    await this.services.yieldToPage?.();

    const answer = requests && (await within(requests.versionAnswer, budgetLeft()));
    if (requests && answer === undefined) {
      const { versionAnswer } = requests;
      void versionAnswer.then((late) => this.lateVersion(run, late));
    }
    const update = this.updates.decide(answer?.ok ? answer.value : undefined, info.buildNumber);

    const regions = regionsOf(prayerResponse);

    this.emit(
      this.state.copyWith({
        ...settings,
        selectedTheme: this.picks.theme ?? settings.selectedTheme,
        selectedCity: this.picks.city ?? settings.selectedCity,
        regions,
        prayerResponse,
        newVersion: update.newVersion,
        updateStatus: update.updateStatus,
        setupStatus: setupFinished ? AppSetupStatus.setuped : AppSetupStatus.not_setuped,
      }),
    );
    if (update.updateStatus !== AppUpdateStatus.not_available) this.updateOffers.offer(run);
    if (requests === undefined) {
      // The stored state is out: the service's answers follow it. The very answer the
      // year was kept from would change nothing, and is not decoded again.
      const late = this.sendRequests(this.newDownload());
      void late.download.then((answer) =>
        answer.ok && answer.value ? this.lateTimetables(run, answer.value) : undefined,
      );
      void late.versionAnswer.then((answer) => this.lateVersion(run, answer));
    }
  }

  /** The timetables' and the version's requests, sent now. */
  private sendRequests<T>(download: Promise<T>): {
    download: Promise<Settled<T>>;
    versionAnswer: Promise<Settled<unknown>>;
  } {
    return { download: settle(download), versionAnswer: settle(this.updates.fetch()) };
  }

  /** The service's timetables, decoded in steps. */
  private async download(): Promise<Download> {
    return this.decoded(await this.services.apiClient.fetchAllPrayerTimes());
  }

  /**
   * The same, or nothing where this year's timetables were kept from these very bytes
   * and have been read: what they show is what the answer would show.
   */
  private async newDownload(): Promise<Download | undefined> {
    const answer = await this.services.apiClient.fetchAllPrayerTimes();
    const year = cityYear(this.services.clock.now());
    const source = this.readStored(
      "taqvims_source",
      () => this.services.settings.getTaqvimsSource(),
      undefined,
    );
    if (this.keptYearRead === year && source === `${year} ${answer.mark}`) {
      this.log("The timetables are the ones kept: nothing to keep or show.");
      return undefined;
    }
    return this.decoded(answer);
  }

  private async decoded(answer: TimetablesAnswer): Promise<Download> {
    return { list: await answer.decode(this.services.yieldToPage), mark: answer.mark };
  }

  /**
   * The first-run view with the shipped cities, while the timetables are still on
   * their way; the flow's own state follows with the cities they cover.
   */
  private async showFirstRun(
    cities: Promise<City[] | undefined>,
    settings: Partial<AppSettingsFields>,
  ): Promise<void> {
    const regions = await cities;
    if (!regions) return;
    this.emit(
      this.state.copyWith({ ...settings, regions, setupStatus: AppSetupStatus.not_setuped }),
    );
  }

  /** A version answer after the budget still asks for its update, unless a newer run has begun. */
  private lateVersion(run: number, answer: Settled<unknown>): void {
    if (run !== this.runs || !answer.ok) return;
    const update = this.updates.decide(answer.value, this.state.buildNumber);
    if (update.updateStatus === AppUpdateStatus.not_available) return;
    this.emit(this.state.copyWith(update));
    this.updateOffers.offer(run);
  }

  /**
   * Keeps a download as this year's timetables, over what is kept: a city the answer
   * lacks, or holds fewer days of, keeps its stored days. Gives what was kept.
   */
  private async keepTimetables({
    list: answer,
    mark,
  }: Download): Promise<readonly PrayerResponse[]> {
    const year = cityYear(this.services.clock.now());
    const stored = await this.storedTaqvims(year);
    const kept = stored.length === 0 ? answer : keepWhole(answer, stored);
    try {
      await this.services.yieldToPage?.();
      await this.services.settings.saveTaqvim(kept, this.services.yieldToPage, mark);
    } catch (error) {
      this.log(`Could not keep the timetables: ${String(error)}`);
    }
    return kept;
  }

  /** A download after the start budget: kept, and shown at once. */
  private async lateTimetables(run: number, answer: Download): Promise<void> {
    const kept = await this.keepTimetables(answer);
    if (run !== this.runs) return;
    // Cities the answer lacks keep what the screen has, whatever its source.
    const list = await this.withLocalDays(
      keepWhole(kept, this.state.prayerResponse, false),
      this.state.selectedCity ?? null,
    );
    if (run !== this.runs) return;
    this.emit(this.state.copyWith({ prayerResponse: list, regions: regionsOf(list) }));
  }

  /**
   * The list with the days it lacks of the chosen city's window taken from last year's
   * download and then from the shipped file; the list itself when it lacks none.
   */
  private async withLocalDays(
    list: readonly PrayerResponse[],
    city: City | null,
  ): Promise<readonly PrayerResponse[]> {
    const now = this.services.clock.now();
    const dates = windowDates(now);
    const cityId = (current: readonly PrayerResponse[]) =>
      city?.id ?? current.find((t) => t.city.title === DEFAULT_CITY_TITLE)?.city.id;
    let missing = missingDates(list, cityId(list), dates);
    if (missing.length === 0) return list;
    const year = cityYear(now);
    const lastYear = this.readStored(
      `taqvims_${year - 1}`,
      () => this.services.settings.getTaqvims(year - 1),
      [],
    );
    let result = fillCity(list, lastYear, cityId(list) ?? cityId(lastYear), missing);
    missing = missingDates(result, cityId(result), dates);
    if (missing.length === 0) return result;
    const shipped = await this.shippedTimetables();
    result = fillCity(result, shipped, cityId(result) ?? cityId(shipped), missing);
    return result;
  }

  private async shippedTimetables(): Promise<PrayerResponse[]> {
    try {
      return await this.services.localDataReader.readLocalJson(this.services.yieldToPage);
    } catch (error) {
      // Without any timetable the app still starts; the timetable tab says so.
      this.log(`Could not read the shipped timetable: ${String(error)}`);
      return [];
    }
  }

  /**
   * The stored timetables of this year, else last year's when they have days of the
   * chosen city's window (a December download covers January), else the shipped file;
   * the chosen city's window filled from the others.
   */
  async _getLocalPrayers(city: City | null = null): Promise<readonly PrayerResponse[]> {
    const now = this.services.clock.now();
    const year = cityYear(now);
    const stored = await this.storedTaqvims(year);
    this.keptYearRead = stored.length > 0 ? year : undefined;
    if (stored.length > 0) return this.withLocalDays(stored, city);
    const lastYear = this.readStored(
      `taqvims_${year - 1}`,
      () => this.services.settings.getTaqvims(year - 1),
      [],
    );
    const dates = windowDates(now);
    const id = city?.id ?? lastYear.find((t) => t.city.title === DEFAULT_CITY_TITLE)?.city.id;
    if (missingDates(lastYear, id, dates).length < dates.length)
      return this.withLocalDays(lastYear, city);
    return this.shippedTimetables();
  }

  /**
   * The page itself painted the first run's view (the site keeps nothing yet): that is
   * the first state, so the first screen drawn takes the view over; the flow's own first
   * run state, with the cities, follows.
   */
  firstRunPainted(selectedLang: string, selectedTheme: string): void {
    this.emit(
      this.state.copyWith({ selectedLang, selectedTheme, setupStatus: AppSetupStatus.not_setuped }),
    );
  }

  /**
   * The first run has been finished and stored. Publishing it keeps the screens that
   * wait for a set-up app (the weather card) from waiting until the next start.
   */
  markSetupFinished(): void {
    this.emit(this.state.copyWith({ setupStatus: AppSetupStatus.setuped }));
  }

  changeTheme(name: string): void {
    this.picks = { ...this.picks, theme: name };
    this.emit(this.state.copyWith({ selectedTheme: name }));
  }

  changeCity(city: City): void {
    this.picks = { ...this.picks, city };
    this.emit(this.state.copyWith({ selectedCity: city }));
  }

  /** The shipped cities, for pickers shown before the timetables are read. */
  citiesKnown(cities: readonly City[]): void {
    const regions = [...this.state.regions];
    for (const city of cities) if (!regions.some((c) => c.id === city.id)) regions.push(city);
    if (regions.length > this.state.regions.length) this.emit(this.state.copyWith({ regions }));
  }

  /** A value written back to the box from the record; a failed write is told once. */
  private heal(what: string, write: Promise<void>): void {
    this.log(`The box had lost ${what}; written back from the first screen's record.`);
    write.catch((error: unknown) => {
      this.log(`Could not write back ${what}: ${String(error)}`);
      this.storeAccess.writeFailed();
    });
  }

  changeCorrections(corrections: TimeCorrections): void {
    this.emit(this.state.copyWith({ corrections }));
  }

  changeHijriCorrection(days: number): void {
    this.emit(this.state.copyWith({ hijriCorrection: days }));
  }

  /**
   * Opens the boxes, waiting while the app holds them in another tab. Boxes that
   * cannot be opened give way to boxes in memory for this visit.
   */
  private async openStore(): Promise<void> {
    for (;;) {
      try {
        await this.services.settings.init();
        this.storeAccess.set(false);
        return;
      } catch (error) {
        if (!(error instanceof BoxLockedError)) {
          const fallback = this.services.openFallbackStore;
          if (!fallback) throw error;
          this.log(
            `The stored settings cannot be opened; this visit keeps them in memory: ${String(error)}`,
          );
          this.storeAccess.set(false);
          this.storeAccess.notKept();
          await fallback();
          await this.services.settings.init();
          return;
        }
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
      return this.ignoreStored(key, error, absent);
    }
  }

  /** This year's kept timetables, read in steps; none where they cannot be read. */
  private storedTaqvims(year: number): Promise<readonly PrayerResponse[]> {
    return this.services.settings
      .readTaqvims(year, this.services.yieldToPage)
      .catch((error: unknown) => this.ignoreStored(`taqvims_${year}`, error, []));
  }

  private ignoreStored<T>(key: string, error: unknown, absent: T): T {
    this.log(`The stored "${key}" cannot be read and is ignored: ${String(error)}`);
    return absent;
  }
}
