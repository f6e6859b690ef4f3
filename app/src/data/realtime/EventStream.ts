/** Removes a listener; calling it again does nothing. */
export type Unsubscribe = () => void;

/** Events from the realtime database; an error event does not end the stream. */
export interface EventStream<T> {
  listen(onData: (value: T) => void, onError?: (error: unknown) => void): Unsubscribe;
}
