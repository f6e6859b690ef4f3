/*
 * Shows the stored push notifications after a staged opening: an empty page, then header and
 * spinner, then the list. The effect drives the stages through two chained timers and a database
 * read, and the phase it sets decides what is rendered. Timers, reading and link opening come
 * through ports taken from the app services, so they can be replaced as one object. Leaving the
 * page cancels the pending timer and discards a read still under way.
 */
import ArrowBackIosIcon from '@mui/icons-material/ArrowBackIos';
import { Box, IconButton } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { DataHandler } from '../data/DataHandler';
import { DataHandlerNotifier } from '../data/DataHandlerNotifier';
import type { DBProvider } from '../data/DBProvider';
import type { Notification } from '../data/models/Notification';
import type { Services } from '../platform/launcher/Services';
import { useAppServices } from '../session/appServices';
import { AppBarUI } from '../ui/AppBarUI';
import { ContestTabHeader } from '../ui/ContestTabHeader';
import { ListBar } from '../ui/ListBar';
import { LoadingWidget } from '../ui/LoadingWidget';
import { NotificationView } from '../ui/NotificationView';
import { plainList } from '../ui/plainList';
import { tapArea } from '../ui/tapArea';
import { systemAfter } from '../util/clock';
import { debugLog } from '../util/debugLog';

export interface NotificationPorts {
  readNotifications(): Promise<Notification[]>;
  launchURL(url: string): Promise<void>;
  /** A one-shot timer; returns its cancel. */
  after(ms: number, run: () => void): () => void;
}

/**
 * Merges the notifications entry into the app-wide services type, which is what lets
 * useAppServices().notifications type-check. It adds no value: the object itself has to be put
 * into the services at run time.
 */
declare module '../session/appServices' {
  interface AppServices {
    notifications: NotificationPorts;
  }
}

/** The notification page's ports on the phone's database and the link services. */
export function createNotificationPorts(
  localDb: Pick<DBProvider, 'getNotifications'>,
  links: Services,
): NotificationPorts {
  return {
    readNotifications: () => localDb.getNotifications(),
    launchURL: (url) => links.launchURL(url),
    after: systemAfter,
  };
}

type Phase = 'waiting' | 'loading' | 'shown';

/** The stored push notifications, oldest first; a row with a link opens it. */
export function NotificationScreen({ onClose }: { onClose: () => void }) {
  const ports = useAppServices().notifications;
  const { t } = useTranslation();
  const theme = useTheme();
  // The initializer form creates one notifier per mounted page. Its identity stays the same across
  // renders, so listing it as an effect dependency does not restart the timers.
  const [notifier] = useState(() => new DataHandlerNotifier());
  const [phase, setPhase] = useState<Phase>('waiting');
  const [notifications, setNotifications] = useState<Notification[]>([]);

  useEffect(() => {
    let current = true;
    // cancel holds the timer that is pending at the moment: first the 200 ms one, then the 500 ms
    // one that its callback starts. Without the reassignment, a page closed at 300 ms would still
    // begin the read at 700 ms.
    let cancel = ports.after(200, () => {
      setPhase('loading');
      cancel = ports.after(500, () => {
        // A failed read is only logged, and the phase stays 'loading'.
        ports.readNotifications().then(
          (list) => {
            // A started read cannot be cancelled, so a result that arrives after the cleanup is
            // dropped here.
            if (!current) return;
            const handler = new DataHandler();
            handler.notifications = list;
            notifier.setDataHandler(handler);
            setNotifications(list);
            setPhase('shown');
          },
          (error: unknown) => debugLog(String(error)),
        );
      });
    });
    return () => {
      current = false;
      cancel();
    };
  }, [ports, notifier]);

  const openLink = (notification: Notification) => {
    // A null or undefined link counts as an empty one, and the tap then does nothing.
    const url = notification.pushUrl ?? '';
    if (url === '') return;
    ports.launchURL(url).catch((error: unknown) => debugLog(String(error)));
  };

  const header = (
    <AppBarUI
      title={t('notifications')}
      shadowColor={theme.app.shadow}
      leading={
        <IconButton
          aria-label={t('back')}
          data-testid="page-back"
          onClick={onClose}
          sx={[tapArea, { p: '8px' }]}
        >
          <ArrowBackIosIcon sx={{ color: theme.app.appBarBackground }} />
        </IconButton>
      }
    />
  );

  return (
    <Box
      data-testid="notification-page"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: theme.app.background }}
    >
      {phase !== 'waiting' && header}
      {phase === 'loading' && (
        <Box sx={{ flex: 1 }}>
          <LoadingWidget size={30} color={theme.app.accent} />
        </Box>
      )}
      {phase === 'shown' && (
        <Box sx={{ flex: 1, overflowY: 'auto' }}>
          <ContestTabHeader>
            <ListBar
              text={t('notifications_found', { count: notifications.length })}
              testId="notification-count"
            />
          </ContestTabHeader>
          <Box component="ul" sx={[plainList, { pt: '8px', backgroundColor: theme.app.background }]}>
            {notifications.map((notification, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: rows have no id and the list never reorders
              <li key={index}>
                <NotificationView notification={notification} onTap={() => openLink(notification)} />
              </li>
            ))}
          </Box>
        </Box>
      )}
    </Box>
  );
}
