/** The failure side of an {@link Either}. */
export interface Left<L> {
  readonly side: 'left';
  readonly value: L;
}

/** The value side of an {@link Either}. */
export interface Right<R> {
  readonly side: 'right';
  readonly value: R;
}

/** A result that is either a failure (left) or a value (right), never both. */
export type Either<L, R> = Left<L> | Right<R>;

/** Wraps a failure as the left side. */
export function left<L>(value: L): Left<L> {
  return Object.freeze({ side: 'left', value });
}

/** Wraps a value as the right side. */
export function right<R>(value: R): Right<R> {
  return Object.freeze({ side: 'right', value });
}

/** True for the failure side. */
export function isLeft<L, R>(result: Either<L, R>): result is Left<L> {
  return result.side === 'left';
}

/** True for the value side. */
export function isRight<L, R>(result: Either<L, R>): result is Right<R> {
  return result.side === 'right';
}
