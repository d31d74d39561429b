import { useRef, type ReactNode } from 'react';
import { useLingui } from '@lingui/react/macro';
import { useBlocListener } from '../../core/bloc/bloc-react';
import { currentLanguage } from '../../core/i18n/i18n';
import { appLanguages, sourceLanguage, type AppLanguage } from '../../core/i18n/languages';
import { showErrorToast } from '../ui/toast';
import { languageNameIn, nativeNameOf, useLanguageBloc, useLanguageState } from './use-language';

// The languages of the table besides English first, English last: "हिन्दी / English".
const order: readonly AppLanguage[] = [...appLanguages.filter((language) => language !== sourceLanguage), sourceLanguage];

/**
 * The small "हिन्दी / English" control of the sign-in screen, so the language can be chosen before signing in:
 * a button per language of the table, each by its own name, the one in use pressed. A choice applies at once and is
 * stored; should the chosen language's messages not arrive, a toast says so and the screen stays as it was.
 */
export function LanguageSwitch(props: { className?: string }): ReactNode {
  const { t } = useLingui();
  const bloc = useLanguageBloc();
  const state = useLanguageState();
  const asked = useRef<AppLanguage | null>(null);
  useBlocListener(bloc, (next) => {
    if (asked.current === null || next.switching !== undefined) return;
    const language = languageNameIn(asked.current, currentLanguage());
    asked.current = null;
    if (next.failed) showErrorToast(t`${language} could not be loaded. Please check your internet connection and try again.`);
  });
  const shown = state.switching ?? state.language;

  return (
    <div role="group" aria-label={t`Language`} className={`flex items-center rounded-full border border-border bg-white p-0.5 ${props.className ?? ''}`}>
      {order.map((language, index) => (
        <span key={language} className="flex items-center">
          {index > 0 && (
            <span className="text-12 px-0.5 text-text-grey" aria-hidden="true">
              /
            </span>
          )}
          <button
            type="button"
            lang={language}
            aria-pressed={language === state.language}
            className={`text-14 min-h-11 min-w-11 rounded-full px-3 ${language === shown ? 'bg-primary/10 font-bold text-[color-mix(in_srgb,var(--color-primary)_80%,black)]' : 'font-normal text-text-grey'}`}
            onClick={() => {
              if (language === state.language && state.switching === undefined) return;
              asked.current = language;
              bloc.add({ type: 'LanguageChanged', language });
            }}
          >
            {nativeNameOf(language)}
          </button>
        </span>
      ))}
    </div>
  );
}
