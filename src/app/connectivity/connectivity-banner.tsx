import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Wifi, WifiOff } from 'lucide-react';
import { useLingui } from '@lingui/react/macro';
import { BannerController } from './banner-controller';
import { ConnectivityBloc } from './connectivity.bloc';

/**
 * The offline banner at the top of the screen, above every route: "No Internet Connection" while offline,
 * then "Back Online" for two seconds. It is announced when it changes and lets touches through.
 */
export function ConnectivityBanner(props: { bloc: ConnectivityBloc }): ReactNode {
  const { bloc } = props;
  const { t } = useLingui();
  const [controller] = useState(() => new BannerController());
  useEffect(() => {
    controller.handle(bloc.state);
    return bloc.subscribe((next) => controller.handle(next));
  }, [bloc, controller]);
  useEffect(() => () => controller.dispose(), [controller]);
  const look = useSyncExternalStore(
    (onChange) => controller.subscribe(onChange),
    () => controller.current,
    () => controller.current,
  );

  // The box first renders above its place; it slides in once the browser has seen it there.
  const box = useRef<HTMLDivElement>(null);
  const [entered, setEntered] = useState(false);
  useLayoutEffect(() => {
    if (!look.visible) {
      setEntered(false);
      return;
    }
    void box.current?.offsetHeight;
    setEntered(true);
  }, [look.visible]);

  const Icon = look.offline ? WifiOff : Wifi;
  return (
    <div className="connectivity-banner" role="status" aria-live="assertive" aria-atomic="true">
      {look.visible && (
        <div
          ref={box}
          data-look={look.offline ? 'offline' : 'back-online'}
          className={`connectivity-banner__box flex items-center gap-3 rounded-xl px-4 py-3 shadow-[0_4px_10px_rgba(0,0,0,0.15)] ${look.offline ? 'bg-danger' : 'bg-success'} ${look.slidIn && entered ? 'connectivity-banner__box--in' : ''}`}
        >
          <Icon size={20} className="shrink-0 text-white" aria-hidden="true" />
          <div className="flex min-w-0 flex-col gap-0.5">
            <p className="text-14 font-bold text-white">{look.offline ? t`No Internet Connection` : t`Back Online`}</p>
            <p className="text-12 text-white/90">
              {look.offline ? t`Please check your network connection and try again.` : t`Your internet connection has been restored.`}
            </p>
          </div>
        </div>
      )}
    </div>
  );
}
