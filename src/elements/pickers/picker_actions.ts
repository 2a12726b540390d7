import { RouteNames } from "../../constants/values/route_names";
import { SharedPrefHelper } from "../../helpers/shared_pref_helper";
import type { AppSettingsBloc } from "../../state/settings/app_settings_bloc";
import type { Box } from "../../store/box";
import { BoxHelper, SELECTED_THEME_KEY, SETTINGS_BOX } from "../../utils/box_helper";
import {
  LocalizationUtil,
  type AppSupportedLang,
  type LocaleContext,
} from "../../utils/localization_util";
import type { AppNavigator } from "../navigation/app_navigator";

type Log = (line: string) => void;

export interface ThemePickServices {
  /** The settings box, once this tab has it open (another tab may hold it for now). */
  readonly settingsBox: () => Promise<Pick<Box, "put">>;
  readonly bloc: Pick<AppSettingsBloc, "changeTheme">;
  readonly log?: Log;
  /** Told when the pick could not be written, so the user hears it may be lost. */
  readonly notKept?: () => void;
}

export interface LanguagePickServices {
  readonly facility: LocaleContext;
  readonly navigator: Pick<AppNavigator, "replaceAllNamed">;
}

/** The settings box of the store helper, once the setup flow has opened it in this tab. */
export const openSettingsBox = (): Promise<Box> =>
  BoxHelper.whenOpen().then(() => BoxHelper.store.openBox(SETTINGS_BOX));

function reportFailure(
  write: Promise<void>,
  what: string,
  services: { readonly log?: Log; readonly notKept?: () => void },
): void {
  // The pick holds for this run either way; only the next start would miss it.
  write.catch((error: unknown) => {
    services.log?.(`Could not keep the picked ${what}: ${String(error)}`);
    services.notKept?.();
  });
}

/** The pick shows at once; its write waits until this tab holds the settings. */
export async function pickTheme(services: ThemePickServices, name: string): Promise<void> {
  services.bloc.changeTheme(name);
  const write = services.settingsBox().then((box) => box.put(SELECTED_THEME_KEY, name));
  reportFailure(write, "theme", services);
  await write.catch(() => {});
}

/** Runs for every pick, also of the language in use: the setup flow starts over. */
export function pickLanguage(services: LanguagePickServices, entry: AppSupportedLang): void {
  LocalizationUtil.updateLocal(services.facility, entry.code, entry.script);
  SharedPrefHelper.language = entry.code;
  services.navigator.replaceAllNamed(RouteNames.splash);
}
