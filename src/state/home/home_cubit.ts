import { StateHolder } from "../state_holder";

export enum HomeTab {
  home = "home",
  settings = "settings",
}

/** A tab's position in the home view. */
export const HOME_TABS: readonly HomeTab[] = [HomeTab.home, HomeTab.settings];

export class HomeState {
  constructor(readonly tab: HomeTab = HomeTab.home) {}

  get props(): readonly unknown[] {
    return [this.tab];
  }
}

/** The selected tab of one "/home" route. */
export class HomeCubit extends StateHolder<HomeState> {
  constructor() {
    super(new HomeState());
  }

  setTab(tab: HomeTab): void {
    this.emit(new HomeState(tab));
  }
}
