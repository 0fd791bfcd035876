// The React side of the streams: a view re-renders with each value its stream carries.
import { useEffect, useState } from 'react';
import { BehaviorSubject, type Observable, ReplaySubject } from 'rxjs';
import { scheduleViewUpdate } from './update_priority';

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
    const set = (next: Parameters<typeof setState>[0]) => scheduleViewUpdate(() => setState(next));
    const subscription = stream.subscribe({
      next: (data) =>
        set((s) =>
          s.stream === stream
            ? { stream, snapshot: { ...s.snapshot, data, hasData: true, hasError: false } }
            : s,
        ),
      error: (error: unknown) =>
        set((s) =>
          s.stream === stream
            ? { stream, snapshot: { ...s.snapshot, error, hasError: true, done: true } }
            : s,
        ),
      complete: () =>
        set((s) => (s.stream === stream ? { stream, snapshot: { ...s.snapshot, done: true } } : s)),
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
