import { ReminderChoice } from "../../models/reminders/reminder_choice";
import type { Equatable } from "../state_holder";
import type { PushAvailability } from "./push_availability";

/**
 * Where the reminders stand with the service:
 * - `off`: none asked for;
 * - `in_app`: asked for, but push cannot work here (the availability says why): the open app reminds;
 * - `needs_permission`: asked for, notifications not allowed yet;
 * - `saving`: the service is being told;
 * - `on`: the service has the choice and pushes it;
 * - `failed`: telling the service failed (the failure says how); a retry tells it again.
 */
export type DeliveryStatus = "off" | "in_app" | "needs_permission" | "saving" | "on" | "failed";

export type ReminderFailure = "connection" | "service" | "subscribe" | "no_city";

export class RemindersState implements Equatable {
  constructor(
    readonly choice: ReminderChoice = ReminderChoice.none,
    /** The kept choice has been read. */
    readonly loaded: boolean = false,
    readonly availability: PushAvailability = "available",
    readonly status: DeliveryStatus = "off",
    readonly failure: ReminderFailure | undefined = undefined,
  ) {
    Object.freeze(this);
  }

  get props(): readonly unknown[] {
    return [this.choice, this.loaded, this.availability, this.status, this.failure];
  }

  copyWith(changes: {
    choice?: ReminderChoice;
    loaded?: boolean;
    availability?: PushAvailability;
    status?: DeliveryStatus;
    failure?: ReminderFailure | null;
  }): RemindersState {
    const status = changes.status ?? this.status;
    return new RemindersState(
      changes.choice ?? this.choice,
      changes.loaded ?? this.loaded,
      changes.availability ?? this.availability,
      status,
      // A failure belongs to the failed status only.
      status !== "failed" || changes.failure === null
        ? undefined
        : (changes.failure ?? this.failure),
    );
  }
}
