import type { Theme } from '@mui/material/styles';
import { isDarkTheme } from '../../util/placeholders';

/** The colours of the chat page's message sheet, bubbles and input bar. */
export interface ChatColours {
  /** The sheet under the header and the input bar. */
  sheet: string;
  field: string;
  typed: string;
  send: string;
  ownBubble: string;
  otherBubble: string;
  /** Time and sender name of a message. */
  meta: string;
  text: string;
}

const light: ChatColours = {
  sheet: '#FFFFFF',
  field: '#EEEEEE',
  typed: '#17262A',
  send: '#000000',
  ownBubble: '#FDF8E8',
  otherBubble: '#FFEFEE',
  meta: '#757575',
  text: '#607D8B',
};

// The light bubbles' tints darkened, their texts lightened: every pair reads at 5.5:1 or more.
const dark: ChatColours = {
  sheet: '#343A42',
  field: '#202428',
  typed: '#FFFFFF',
  send: '#FFFFFF',
  ownBubble: '#463F2A',
  otherBubble: '#4A3436',
  meta: '#BDBDBD',
  text: '#B0BEC5',
};

export function chatColoursOf(theme: Theme): ChatColours {
  return isDarkTheme(theme) ? dark : light;
}
