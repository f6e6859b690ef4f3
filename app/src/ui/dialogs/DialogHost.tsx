import { Fragment, useSyncExternalStore } from 'react';
import { type DialogStore, dialogStore } from './dialogStore';

/** Renders the app's open sheets and pickers; mounted once inside the app's theme and translations. */
export function DialogHost({ store = dialogStore }: { store?: DialogStore }) {
  const entries = useSyncExternalStore(store.subscribe, store.snapshot, store.snapshot);
  return (
    <>
      {entries.map((entry) => (
        <Fragment key={entry.id}>{entry.render(store.slot(entry))}</Fragment>
      ))}
    </>
  );
}
