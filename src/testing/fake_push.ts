// Stand-ins for the browser's push and notifications and the page's lifecycle,
// for the reminders' holders.
import type { AppLifecycleState, LifecyclePort } from "../platform/lifecycle";
import type {
  NotificationPermissionState,
  PushFacts,
  PushPort,
  PushSubscriptionHandle,
  ReminderNotification,
} from "../platform/web_push";

export class FakeLifecycle implements LifecyclePort {
  private readonly listeners = new Set<(state: AppLifecycleState) => void>();

  constructor(public installed = false) {}

  subscribe(listener: (state: AppLifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  standalone(): boolean {
    return this.installed;
  }

  emit(state: AppLifecycleState): void {
    for (const listener of [...this.listeners]) listener(state);
  }
}

let endpoints = 0;

/** A browser's push: the permission it answers, and one subscription at a time. */
export class FakePush implements PushPort {
  facts_: PushFacts = { pushManager: true, serviceWorker: true, notifications: true };
  permission_: NotificationPermissionState = "default";
  /** What the prompt answers. */
  answer: NotificationPermissionState = "granted";
  /** Set to make `subscribe` fail as a push service that cannot be reached. */
  subscribeFails = false;
  current: (PushSubscriptionHandle & { dropped: boolean }) | null = null;
  readonly asked: number[] = [];
  readonly subscribedWith: string[] = [];
  readonly shown: ReminderNotification[] = [];
  readonly languages: string[] = [];
  showFails = false;

  facts(): PushFacts {
    return this.facts_;
  }

  permission(): NotificationPermissionState {
    return this.permission_;
  }

  requestPermission(): Promise<NotificationPermissionState> {
    this.asked.push(this.asked.length + 1);
    return Promise.resolve().then(() => (this.permission_ = this.answer));
  }

  async subscription(): Promise<PushSubscriptionHandle | null> {
    return this.current;
  }

  async subscribe(serverKey: string): Promise<PushSubscriptionHandle> {
    if (this.subscribeFails) throw new DOMException("push service error", "AbortError");
    this.subscribedWith.push(serverKey);
    const id = ++endpoints;
    const handle = {
      json: {
        endpoint: `https://fcm.googleapis.com/fcm/send/${id}`,
        expirationTime: null,
        keys: { p256dh: `p256dh-${id}`, auth: `auth-${id}` },
      },
      serverKey,
      dropped: false,
      unsubscribe: async () => {
        handle.dropped = true;
        if (this.current === handle) this.current = null;
      },
    };
    this.current = handle;
    return handle;
  }

  async showNotification(notification: ReminderNotification): Promise<void> {
    if (this.showFails) throw new TypeError("No service worker is registered.");
    this.shown.push(notification);
  }

  async rememberLanguage(language: string): Promise<void> {
    this.languages.push(language);
  }
}
