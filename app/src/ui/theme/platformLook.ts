import { keyframes } from '@mui/material/styles';

/** Which platform's page transitions and scrolling the app follows. */
export type PlatformLook = 'ios' | 'android';

/** iPhones and iPads get the iOS look; Android phones and browsers the Android one. */
export function platformLookFor(platform: string): PlatformLook {
  return platform === 'ios' ? 'ios' : 'android';
}

// iOS pushes a page in from the right edge.
const slideFromRight = keyframes`
  from { transform: translateX(100%); }
  to { transform: translateX(0); }
`;

// Android zooms a new page up from slightly smaller while it fades in.
const zoomIn = keyframes`
  from { opacity: 0; transform: scale(0.85); }
  to { opacity: 1; transform: scale(1); }
`;

/** The CSS animation with which a pushed page enters. */
export function pageEnterAnimation(look: PlatformLook): string {
  return look === 'ios'
    ? `${slideFromRight} 400ms cubic-bezier(0.2, 0.8, 0.2, 1)`
    : `${zoomIn} 300ms cubic-bezier(0.4, 0, 0.2, 1)`;
}
