import type { DataHandler } from '../../data/DataHandler';

/** What the shell and the settings page give an account page they open: its way to close with a result. */
export interface AccountPageOutlet {
  onClose: (result?: DataHandler) => void;
}
