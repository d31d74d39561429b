import { useId, useState, type ReactNode } from 'react';
import { Check } from 'lucide-react';
import { useLingui } from '@lingui/react/macro';
import { useBlocListener } from '../../core/bloc/bloc-react';
import { currentLanguage } from '../../core/i18n/i18n';
import { appLanguages, type AppLanguage } from '../../core/i18n/languages';
import { Dialog } from '../ui/dialog';
import { LoadingIndicator } from '../ui/loading-indicator';
import { languageNameIn, nativeNameOf, useLanguageBloc, useLanguageState } from './use-language';

/**
 * The "Choose Language" dialog: every language of the table, each by its own name, the current one marked.
 * Choosing one applies it at once, every screen redrawing in it, stores it and closes; the current one just closes.
 * A language's messages besides English are fetched the first time: the dialog stays open meanwhile, and says so
 * when they cannot be had.
 */
export function ChooseLanguageDialog(props: { open: boolean; onClose: () => void }): ReactNode {
  const titleId = useId();
  return (
    <Dialog open={props.open} onClose={props.onClose} labelledBy={titleId} className="p-6">
      {/* Drawn afresh at every opening, so an earlier failure is not shown again. */}
      {props.open && <LanguageChoices titleId={titleId} onClose={props.onClose} />}
    </Dialog>
  );
}

function LanguageChoices(props: { titleId: string; onClose: () => void }): ReactNode {
  const { t } = useLingui();
  const bloc = useLanguageBloc();
  const state = useLanguageState();
  const [asked, setAsked] = useState<AppLanguage | null>(null);
  const [failed, setFailed] = useState<AppLanguage | null>(null);

  useBlocListener(bloc, (next) => {
    if (asked === null) return;
    if (next.failed) {
      setAsked(null);
      setFailed(asked);
    } else if (next.switching === undefined && next.language === asked) {
      setAsked(null);
      props.onClose();
    }
  });

  const choose = (language: AppLanguage) => {
    setFailed(null);
    if (language === state.language && state.switching === undefined) {
      props.onClose();
      return;
    }
    setAsked(language);
    bloc.add({ type: 'LanguageChanged', language });
  };

  return (
    <>
      <h2 id={props.titleId} className="text-20 mb-4 font-bold text-text-dark">
        {t`Choose Language`}
      </h2>
      <div role="radiogroup" aria-labelledby={props.titleId} className="flex flex-col gap-2">
        {appLanguages.map((language) => {
          const selected = language === state.language;
          const fetching = asked === language && state.switching === language;
          return (
            <button
              key={language}
              type="button"
              role="radio"
              aria-checked={selected}
              lang={language}
              className={`flex min-h-12 w-full items-center gap-4 rounded-xl px-4 py-3 text-left ${selected ? 'bg-primary/10' : 'bg-background'}`}
              onClick={() => choose(language)}
            >
              <span className={`text-16 flex-1 ${selected ? 'font-bold text-primary' : 'font-normal text-text-dark'}`}>{nativeNameOf(language)}</span>
              {fetching && <LoadingIndicator size={20} label={t`Loading`} />}
              {selected && <Check size={20} className="shrink-0 text-primary" aria-hidden="true" />}
            </button>
          );
        })}
      </div>
      {failed !== null && <LoadFailure language={failed} />}
    </>
  );
}

function LoadFailure(props: { language: AppLanguage }): ReactNode {
  const { t } = useLingui();
  const language = languageNameIn(props.language, currentLanguage());
  return (
    <p role="alert" className="text-14 mt-4 leading-normal text-danger">
      {t`${language} could not be loaded. Please check your internet connection and try again.`}
    </p>
  );
}
