export type TextPage = 'about_us' | 'terms';

/** The asset of a text page for the app's language: the "_hr" file for Croatian, else the "_en" one. */
export function textAssetPath(page: TextPage, languageCode: string | undefined): string {
  return `assets/txt/${page}_${languageCode === 'hr' ? 'hr' : 'en'}.txt`;
}

/** Loads an asset of the app as text; fails on any answer but 200. */
export async function loadTextAsset(path: string): Promise<string> {
  const response = await fetch(`${import.meta.env.BASE_URL}${path}`);
  if (!response.ok) throw new Error(`Could not load ${path}: HTTP ${response.status}`);
  return response.text();
}
