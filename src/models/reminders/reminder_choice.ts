import {
  DEFAULT_LEAD,
  isLeadMinutes,
  REMINDER_KINDS,
  type LeadMinutes,
  type ReminderKind,
} from "./reminder_kinds";

/** One kind's setting: whether it is on, and its lead, kept while it is off. */
export interface KindSetting {
  readonly on: boolean;
  readonly lead: LeadMinutes;
}

export type ReminderChoiceJson = Partial<Record<ReminderKind, { on?: unknown; lead?: unknown }>>;

/** Which reminders the user wants, and how long before each time. */
export class ReminderChoice {
  static readonly none = new ReminderChoice({});
  private readonly kinds: Readonly<Record<ReminderKind, KindSetting>>;

  constructor(kinds: Partial<Record<ReminderKind, Partial<KindSetting>>>) {
    this.kinds = Object.freeze(
      Object.fromEntries(
        REMINDER_KINDS.map((kind) => {
          const given = kinds[kind];
          const lead = isLeadMinutes(given?.lead) ? given.lead : DEFAULT_LEAD[kind];
          return [kind, Object.freeze({ on: given?.on === true, lead })];
        }),
      ) as Record<ReminderKind, KindSetting>,
    );
    Object.freeze(this);
  }

  /** Read leniently: an unknown lead is the kind's default, anything but true is off. */
  static fromJson(json: unknown): ReminderChoice {
    if (typeof json !== "object" || json === null || Array.isArray(json))
      return ReminderChoice.none;
    const kinds: Partial<Record<ReminderKind, Partial<KindSetting>>> = {};
    for (const kind of REMINDER_KINDS) {
      const entry = (json as ReminderChoiceJson)[kind];
      if (typeof entry !== "object" || entry === null) continue;
      kinds[kind] = {
        on: entry.on === true,
        lead: isLeadMinutes(entry.lead) ? entry.lead : DEFAULT_LEAD[kind],
      };
    }
    return new ReminderChoice(kinds);
  }

  of(kind: ReminderKind): KindSetting {
    return this.kinds[kind];
  }

  with(kind: ReminderKind, change: Partial<KindSetting>): ReminderChoice {
    return new ReminderChoice({ ...this.kinds, [kind]: { ...this.kinds[kind], ...change } });
  }

  get anyOn(): boolean {
    return REMINDER_KINDS.some((kind) => this.kinds[kind].on);
  }

  /** The kinds that are on, in their order. */
  get onKinds(): ReminderKind[] {
    return REMINDER_KINDS.filter((kind) => this.kinds[kind].on);
  }

  /** The service's form: the lead of each kind that is on, null for the others. */
  leads(): Record<ReminderKind, LeadMinutes | null> {
    return Object.fromEntries(
      REMINDER_KINDS.map((kind) => [kind, this.kinds[kind].on ? this.kinds[kind].lead : null]),
    ) as Record<ReminderKind, LeadMinutes | null>;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ReminderChoice &&
      REMINDER_KINDS.every(
        (kind) =>
          this.kinds[kind].on === other.kinds[kind].on &&
          this.kinds[kind].lead === other.kinds[kind].lead,
      )
    );
  }

  get props(): readonly unknown[] {
    return REMINDER_KINDS.flatMap((kind) => [this.kinds[kind].on, this.kinds[kind].lead]);
  }

  toJson(): Record<ReminderKind, KindSetting> {
    return Object.fromEntries(
      REMINDER_KINDS.map((kind) => [kind, { ...this.kinds[kind] }]),
    ) as Record<ReminderKind, KindSetting>;
  }
}
