/*
 * Loads a page's text for the session's current language and loads again when a language change
 * alters the asset path.
 */
import { useEffect, useState } from 'react';
import { useSession } from '../session/useSession';
import { debugLog } from '../util/debugLog';
import { loadTextAsset, type TextPage, textAssetPath } from './textAssets';

/** The page's text in the app's language; none until loaded, and none when it cannot be loaded. */
export function useTextAsset(page: TextPage, load: (path: string) => Promise<string> = loadTextAsset) {
  const languageCode = useSession((state) => state.selectedLocale?.languageCode);
  const path = textAssetPath(page, languageCode);
  const [loaded, setLoaded] = useState<{ path: string; text: string } | null>(null);
  useEffect(() => {
    let current = true;
    load(path).then(
      (text) => {
        if (current) setLoaded({ path, text });
      },
      (error: unknown) => debugLog(String(error)),
    );
    return () => {
      current = false;
    };
  }, [path, load]);
  // The stored path is compared so that, after a switch from English to Croatian, the old text is
  // not shown while the new one loads.
  return loaded?.path === path ? loaded.text : null;
}
