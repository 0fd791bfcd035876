import { useEffect, useState } from 'react';
import { BehaviorSubject, type Observable, ReplaySubject, Subject } from 'rxjs';

export type { Observable };
export { BehaviorSubject, ReplaySubject, Subject };

/** A stream that gives a late subscriber the last value it carried. */
export type ReplayingStream<T> = BehaviorSubject<T> | ReplaySubject<T>;

/** Replaying stream without a first value: subscribers wait for the first `next`. */
export function replayingStream<T>(): ReplaySubject<T>;
/** Replaying stream that starts with `initial`. */
export function replayingStream<T>(initial: T): BehaviorSubject<T>;
export function replayingStream<T>(...initial: [T] | []): ReplayingStream<T> {
  return initial.length === 1 ? new BehaviorSubject<T>(initial[0]) : new ReplaySubject<T>(1);
}

/** Plain stream: only subscribers present at `next` see the value. */
export function plainStream<T>(): Subject<T> {
  return new Subject<T>();
}

export interface StreamSnapshot<T> {
  data: T | undefined;
  hasData: boolean;
  error: unknown;
  hasError: boolean;
  done: boolean;
}

function currentValue<T>(stream: Observable<T>): { value: T } | undefined {
  if (stream instanceof BehaviorSubject) return { value: stream.getValue() as T };
  if (stream instanceof ReplaySubject) {
    // A replaying subject hands its last value over synchronously; take it for the first render.
    let found: { value: T } | undefined;
    stream
      .subscribe({ next: (value) => (found = { value: value as T }), error: () => {} })
      .unsubscribe();
    return found;
  }
  return undefined;
}

function firstSnapshot<T>(stream: Observable<T>, initial: T | undefined): StreamSnapshot<T> {
  const current = currentValue(stream);
  return current
    ? { data: current.value, hasData: true, error: undefined, hasError: false, done: false }
    : { data: initial, hasData: false, error: undefined, hasError: false, done: false };
}

/** The latest event of `stream`, including its error and completion. */
export function useStreamSnapshot<T>(stream: Observable<T>, initial?: T): StreamSnapshot<T> {
  const [state, setState] = useState(() => ({ stream, snapshot: firstSnapshot(stream, initial) }));
  let snapshot = state.snapshot;
  if (state.stream !== stream) {
    // A new stream starts over, like a new subscription would.
    snapshot = firstSnapshot(stream, initial);
    setState({ stream, snapshot });
  }
  useEffect(() => {
    const subscription = stream.subscribe({
      next: (data) =>
        setState((s) =>
          s.stream === stream
            ? { stream, snapshot: { ...s.snapshot, data, hasData: true, hasError: false } }
            : s,
        ),
      error: (error: unknown) =>
        setState((s) =>
          s.stream === stream
            ? { stream, snapshot: { ...s.snapshot, error, hasError: true, done: true } }
            : s,
        ),
      complete: () =>
        setState((s) =>
          s.stream === stream ? { stream, snapshot: { ...s.snapshot, done: true } } : s,
        ),
    });
    return () => subscription.unsubscribe();
  }, [stream]);
  return snapshot;
}

/** The latest value of `stream`; `initial` until it has carried one. */
export function useStream<T>(stream: Observable<T>, initial: T): T;
export function useStream<T>(stream: Observable<T>): T | undefined;
export function useStream<T>(stream: Observable<T>, initial?: T): T | undefined {
  return useStreamSnapshot(stream, initial).data;
}
