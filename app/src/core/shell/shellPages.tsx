import type { ComponentType } from 'react';
import type { DataHandler } from '../../data/DataHandler';
import { AccountPlaceholderPage } from './placeholders/AccountPlaceholderPage';
import { PlaceholderPage } from './placeholders/PlaceholderPage';

/** What the shell and the settings page give an account page they open: its way to close with a result. */
export interface AccountPageOutlet {
  onClose: (result?: DataHandler) => void;
}

// Screens of the other areas, looked up by their exported names when first shown.
const screenModules = import.meta.glob<Record<string, unknown>>(
  ['../../trips/**/*Screen.tsx', '../../accounts/**/*Screen.tsx'],
  { eager: true },
);

function findScreen<P>(name: string): ComponentType<P> | undefined {
  for (const module of Object.values(screenModules)) {
    const candidate = module[name];
    if (typeof candidate === 'function') return candidate as ComponentType<P>;
  }
  return undefined;
}

const pageCache = new Map<string, ComponentType>();

/** A page of the shell by its screen's name, or a plain placeholder page while that screen is missing. */
export function shellPage(name: string, titleKey: string): ComponentType {
  let page = pageCache.get(name);
  if (!page) {
    const found = findScreen<object>(name);
    const testId = `placeholder-${titleKey}`;
    page = found ?? (() => <PlaceholderPage titleKey={titleKey} testId={testId} />);
    pageCache.set(name, page);
  }
  return page;
}

const accountCache = new Map<string, ComponentType<AccountPageOutlet>>();

/** An account page (login, profile, deletion) by its screen's name, or a placeholder that closes. */
export function accountPage(name: string, titleKey: string): ComponentType<AccountPageOutlet> {
  let page = accountCache.get(name);
  if (!page) {
    page =
      findScreen<AccountPageOutlet>(name) ??
      ((props: AccountPageOutlet) => <AccountPlaceholderPage {...props} titleKey={titleKey} />);
    accountCache.set(name, page);
  }
  return page;
}
