import type { SessionStore } from '../../core/storage/session-store';
import { SessionKeys } from '../../core/storage/session-keys';
import type { DeviceInfo } from '../../core/platform/device-info';
import { languageNamed, type AppLanguage } from '../../core/i18n/i18n';
import { sourceLanguage } from '../../core/i18n/languages';

/** The language the user chose, kept on the device under "app_language" (sign-out leaves it there). */
export class LanguageRepository {
  constructor(
    private readonly store: SessionStore,
    private readonly device: DeviceInfo,
  ) {}

  /**
   * The language to start in: the stored choice; with none, the device's language when the table holds it (by
   * its primary subtag: "hi-IN" is "hi"), and English on any other (or when the device cannot say). Never rejects.
   */
  async startLanguage(): Promise<AppLanguage> {
    let stored: string | undefined;
    try {
      stored = this.store.getString(SessionKeys.appLanguage);
    } catch {
      stored = undefined;
    }
    const chosen = languageNamed(stored);
    if (chosen) return chosen;
    try {
      return languageNamed(await this.device.getLanguageTag()) ?? sourceLanguage;
    } catch {
      return sourceLanguage;
    }
  }

  /** Stores the choice; a failed write is ignored (the language still applies for this run). Never rejects. */
  async saveLanguage(language: AppLanguage): Promise<void> {
    try {
      await this.store.setString(SessionKeys.appLanguage, language);
    } catch {
      // The next start falls back to the choice stored before, or the device's language.
    }
  }
}
