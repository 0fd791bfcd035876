import { BehaviorSubject, type Observable, ReplaySubject, Subject } from 'rxjs';

export type { Observable };
export { BehaviorSubject, ReplaySubject, Subject };
// The React side (useStream, useStreamSnapshot) is in use_stream.ts, so this module loads
// without React.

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
