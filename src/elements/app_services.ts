import { createContext } from "preact";
import { useContext } from "preact/hooks";
import type { PlatformKind } from "../platform/platform_kind";
import type { EidImagesSource } from "../state/eid_images/eid_images_bloc";
import type { AppFlow } from "../state/start/app_flow";
import type { Reminders } from "./reminders/reminder_services";

/** Platform facilities the screens may use, given by the composition root. */
export interface AppServices {
  readonly platform: PlatformKind;
  /** The pictures service, for the holder the picture list makes. */
  readonly eidImages: EidImagesSource;
  /** The update dialog's "update": the store page in a store app, the new build in a browser. */
  startUpdate(): void;
  /** The local clock. */
  now(): Date;
  /** The way from the settings to home. */
  readonly flow: AppFlow;
  /**
   * The reminders, where the page has them (the app; not the test pages): their code
   * loads after the first screen, which does not need it; a failed load is tried again.
   */
  readonly reminders?: () => Promise<Reminders>;
}

export const AppServicesContext = createContext<AppServices | undefined>(undefined);

export function useAppServices(): AppServices {
  const services = useContext(AppServicesContext);
  if (!services) throw new Error("The app services are used outside the app root.");
  return services;
}
