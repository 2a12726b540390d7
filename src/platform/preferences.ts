/** Text values by key, kept between runs. */
export interface Preferences {
  getString(key: string): string | null;
  setString(key: string, value: string): void;
}

export class MemoryPreferences implements Preferences {
  readonly values = new Map<string, string>();

  getString(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  setString(key: string, value: string): void {
    this.values.set(key, value);
  }
}

/** `localStorage`; a browser that refuses it (private modes) keeps values for this page only. */
export class LocalStoragePreferences implements Preferences {
  private readonly fallback = new MemoryPreferences();

  /** Whether values outlast the page: `localStorage` is there and takes a write. */
  kept(): boolean {
    try {
      const probe = "__kept__";
      localStorage.setItem(probe, "1");
      localStorage.removeItem(probe);
      return true;
    } catch {
      return false;
    }
  }

  getString(key: string): string | null {
    try {
      return localStorage.getItem(key);
    } catch {
      return this.fallback.getString(key);
    }
  }

  setString(key: string, value: string): void {
    try {
      localStorage.setItem(key, value);
    } catch {
      this.fallback.setString(key, value);
    }
  }
}
