import type { ReactNode } from 'react';
import { Content, isDisabled, passed, shapeOf, type ButtonProps } from './button-parts';
import { LoadingIndicator } from './loading-indicator';

/**
 * The filled accent button of an action. Without `className` it is the full-width, 56 px main action of a form
 * with its soft shadow; with one it is flat, sized by it. Disabled it turns neutral grey. While `loading` it ignores
 * taps and shows, in place of its content, `loadingContent` (an upload's progress, see `UploadingSpinner`), else a
 * white spinner named `loadingLabel` (else the label), or with `loadingText` a small spinner and that text; its
 * name stays `loadingName`, else the label, unless it shows a text.
 */
export function PrimaryButton(
  props: ButtonProps &
    Readonly<{
      loading?: boolean;
      loadingLabel?: string;
      loadingText?: string;
      loadingName?: string;
      loadingContent?: ReactNode;
    }>,
): ReactNode {
  const loading = props.loading === true;
  const enabled = !isDisabled(props) && !loading;
  const main = props.className === undefined;
  const size = props.className ?? 'text-16 h-14 w-full';
  const look = loading
    ? 'bg-primary/50 text-white'
    : enabled
      ? `bg-primary text-white active:brightness-95 ${main ? 'shadow-[0_6px_16px_color-mix(in_srgb,var(--color-primary)_35%,transparent)]' : ''}`
      : 'bg-border text-text-grey';
  const spinnerName = props.loadingLabel ?? props.label;
  const name = loading ? (props.loadingText === undefined ? (props.loadingName ?? props.label) : undefined) : (props['aria-label'] ?? props.label);
  return (
    <button
      {...passed(props)}
      ref={props.ref}
      type={props.type ?? 'button'}
      className={`flex items-center justify-center font-bold transition-[background-color,box-shadow] ${shapeOf(size)} ${size} ${look}`}
      disabled={!enabled}
      aria-busy={loading || props['aria-busy'] || undefined}
      aria-label={name}
      onClick={enabled ? props.onPressed : undefined}
    >
      {loading ? (
        props.loadingText === undefined ? (
          (props.loadingContent ?? <LoadingIndicator size={main ? 24 : 20} color="#FFFFFF" label={spinnerName} />)
        ) : (
          <>
            <LoadingIndicator size={16} color="#FFFFFF" label={spinnerName} />
            <span>{props.loadingText}</span>
          </>
        )
      ) : (
        <Content label={props.label} icon={props.icon} iconSize={props.iconSize ?? (main ? 20 : 18)}>
          {props.children}
        </Content>
      )}
    </button>
  );
}
