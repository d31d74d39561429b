import type { SessionStore } from '../../core/storage/session-store';
import { SessionKeys } from '../../core/storage/session-keys';
import { defaultThemeMode, themeModeNamed, type AppThemeMode } from './app-theme-mode';

/** The accent palette the user chose, kept on the device. */
export abstract class ThemeRepository {
  /** The stored palette; indigo when none is stored, the stored name is unknown, or reading fails. Never rejects. */
  abstract loadThemeMode(): Promise<AppThemeMode>;
  /** Stores the palette; resolves once stored, or once the write has failed (a failure is ignored). Never rejects. */
  abstract saveThemeMode(mode: AppThemeMode): Promise<void>;
  /** Whether the user turned on high contrast; false when nothing is stored or reading fails. Never rejects. */
  abstract loadHighContrast(): Promise<boolean>;
  /** Stores the high-contrast choice; a failed write is ignored. Never rejects. */
  abstract saveHighContrast(enabled: boolean): Promise<void>;
}

/**
 * Keeps the palette's name under "selected_theme_mode" and the high-contrast choice under "high_contrast_mode"
 * in the session store (sign-out leaves both there).
 */
export class SessionThemeRepository extends ThemeRepository {
  constructor(private readonly store: SessionStore) {
    super();
  }

  async loadThemeMode(): Promise<AppThemeMode> {
    try {
      const stored = this.store.getString(SessionKeys.selectedThemeMode);
      return (stored !== undefined && themeModeNamed(stored)) || defaultThemeMode;
    } catch {
      return defaultThemeMode;
    }
  }

  async saveThemeMode(mode: AppThemeMode): Promise<void> {
    try {
      await this.store.setString(SessionKeys.selectedThemeMode, mode);
    } catch {
      // The change still applies for this run; the next launch shows the palette stored before.
    }
  }

  async loadHighContrast(): Promise<boolean> {
    try {
      return this.store.getBool(SessionKeys.highContrastMode) ?? false;
    } catch {
      return false;
    }
  }

  async saveHighContrast(enabled: boolean): Promise<void> {
    try {
      await this.store.setBool(SessionKeys.highContrastMode, enabled);
    } catch {
      // As with the palette: the choice applies for this run only.
    }
  }
}
