import { Bloc } from '../../core/bloc/bloc';
import { currentLanguage, type AppLanguage } from '../../core/i18n/i18n';
import type { LanguageRepository } from './language.repository';

/** What the language state machine is told. */
export type LanguageEvent = { readonly type: 'LanguageChanged'; readonly language: AppLanguage };

/**
 * The language in use, and whether a switch to another one is under way or failed (a language's messages besides
 * English are fetched the first time it is chosen).
 */
export type LanguageState = Readonly<{
  language: AppLanguage;
  switching?: AppLanguage;
  failed?: boolean;
}>;

/**
 * The app's language: applies a new choice at once, with no restart, and stores it. The start language is
 * applied before the first screen (main.tsx), so the state starts with whatever is in use.
 */
export class LanguageBloc extends Bloc<LanguageEvent, LanguageState> {
  constructor(
    private readonly repository: LanguageRepository,
    private readonly apply: (language: AppLanguage) => Promise<void>,
  ) {
    super({ language: currentLanguage() });
    let requests = 0;
    this.on('LanguageChanged', async (event, emit) => {
      const request = ++requests;
      emit({ language: this.state.language, switching: event.language });
      try {
        await this.apply(event.language);
      } catch {
        if (request === requests) emit({ language: currentLanguage(), failed: true });
        return;
      }
      // A later choice made while this one was on its way is the one that stays.
      if (request !== requests) return;
      emit({ language: event.language });
      await this.repository.saveLanguage(event.language);
    });
  }
}
