/*
 * Shows the chat of one booking and joins the realtime ports to a `ChatSender`. On mount, an
 * effect marks the chat open and subscribes to the messages and to the other party's presence;
 * incoming messages are appended to the list. A sent text goes through the sender, which writes
 * it, reads the other party's state and pushes if needed. The page adds nothing to the list on
 * sending: bubbles come from the message listener alone. The conversation and both keys are fixed
 * at mount, so another booking needs a fresh mount.
 */
import Close from '@mui/icons-material/Close';
import { Box, IconButton, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { Booking } from '../../data/models/Booking';
import type { Message } from '../../data/models/Message';
import type { Unsubscribe } from '../../data/realtime/EventStream';
import { useAppServices } from '../../session/appServices';
import { debugLog } from '../../util/debugLog';
import { ChatSender } from './ChatSender';
import { chatColoursOf } from './chatColours';
import { chatConvoId, initialPeerState, type PeerState, peerPresenceKey, peerStateOf } from './chatRules';
import { MessageBubble } from './MessageBubble';
import { MessageComposer } from './MessageComposer';

export interface ChatScreenProps {
  booking: Booking;
  onClose: () => void;
}

/**
 * The chat of one booking between its passenger and its driver, over "messages/" + convoId. A
 * message reaches the other party's device as a push when that party is away or in the background.
 */
export function ChatScreen({ booking, onClose }: ChatScreenProps) {
  const ports = useAppServices().chat;
  const theme = useTheme();
  const { t } = useTranslation();
  // The sender is created once and would keep the first render's `t`; through the ref, a push
  // heading uses the current language.
  const translate = useRef(t);
  translate.current = t;
  // The initialiser runs on the first render only, so a later `booking` object does not move the
  // chat to another conversation.
  const [convoId] = useState(() => chatConvoId(booking));
  const [peerKey] = useState(() => peerPresenceKey(ports.loggedUser(), booking, ports.presenceKey));
  const [ownKey] = useState(() => {
    const user = ports.loggedUser();
    return ports.presenceKey(user?.driverId ?? null, user?.userId ?? null);
  });
  const [messages, setMessages] = useState<readonly Message[]>([]);
  const [text, setText] = useState('');
  // Lets callbacks made in an earlier render see what the field holds now.
  const textRef = useRef(text);
  textRef.current = text;
  // A ref, since nothing on screen depends on it and a presence change need not cause a render.
  const peer = useRef<PeerState>(initialPeerState);
  const list = useRef<HTMLDivElement>(null);

  // biome-ignore lint/correctness/useExhaustiveDependencies: every new message scrolls to the end
  useEffect(() => {
    // Effects run after the new bubble is in the DOM, so `scrollHeight` already includes it.
    const box = list.current;
    if (box) box.scrollTop = box.scrollHeight;
  }, [messages.length]);

  // Kept in state so that one sender lives as long as the screen; a new one per render would
  // forget which texts are still being written.
  const [sender] = useState(
    () =>
      new ChatSender({
        write: (message, onDone, onError) => {
          // Looked up for each message, so the name and photo sent are those of that moment, while
          // `ownKey` stays as it was at mount.
          const user = ports.loggedUser();
          return ports.sendMessage(
            convoId,
            user?.fullName ?? null,
            message,
            onDone,
            onError,
            ownKey,
            user?.thumbUrl ?? null,
          );
        },
        peer: async () => {
          // Without a key there is no record to read, so the last known state decides.
          if (!peerKey) return peer.current;
          try {
            return peerStateOf(await ports.getUserPresence(peerKey));
          } catch (error) {
            debugLog(String(error));
            // A failed read falls back to what the presence listener last stored, or to the
            // initial state if it has stored nothing.
            return peer.current;
          }
        },
        push: (message, playerId) =>
          ports.sendPush({
            bookingId: booking.bookingId,
            senderKey: ownKey ?? '',
            message,
            playerId,
            heading: translate.current('new_message'),
          }),
        written: (message) => {
          // Keeps what was typed during the write: if 'Hi' was sent and the field now says 'Hi
          // there', it is left alone.
          if (textRef.current === message) setText('');
        },
      }),
  );

  useEffect(() => {
    ports.setChatting(true);
    let open = true;
    const removals: Unsubscribe[] = [];
    // Subscribing is asynchronous, so the removal may arrive after unmount. The cleanup has then
    // already run, and the subscription must be ended here at once or it would leak.
    const keep = (removal: Unsubscribe) => {
      if (open) removals.push(removal);
      else removal();
    };
    const logError = (error: unknown) => debugLog(`(TRACE) = ${String(error)}`);

    ports
      .listenMessages(convoId, (message) => {
        // The updater form adds to the newest list, so messages arriving together do not overwrite
        // each other.
        if (open) setMessages((list) => [...list, message]);
      })
      .then(keep, logError);

    if (peerKey) {
      let reads = 0;
      const readPeer = () => {
        reads += 1;
        // Each read keeps its own number: if read 1 answers after read 2 has started, 1 no longer
        // equals `reads` and its record is dropped.
        const read = reads;
        ports.getUserPresence(peerKey).then((record) => {
          // Only the latest read counts: an earlier one may answer last.
          if (open && read === reads) peer.current = peerStateOf(record);
        }, logError);
      };
      ports.listenUserPresence(readPeer, peerKey).then(keep, logError);
    }

    return () => {
      // Set first, so messages, presence reads and removals that come in from now on are no longer
      // taken into the screen's state.
      open = false;
      for (const removal of removals) removal();
      ports.setChatting(false);
    };
  }, [ports, convoId, peerKey]);

  return (
    <Box
      data-testid="chat-screen"
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: theme.palette.primary.main,
      }}
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          height: 56,
          px: '4px',
          backgroundColor: theme.app.accent,
        }}
      >
        <IconButton
          aria-label={t('close')}
          data-testid="chat-close"
          onClick={onClose}
          sx={{ color: '#FFFFFF' }}
        >
          <Close />
        </IconButton>
        <Typography component="h1" noWrap sx={{ ml: 1, color: '#FFFFFF', fontSize: 24, fontWeight: 700 }}>
          {booking.fullName ?? ''}
        </Typography>
      </Box>
      <Box
        onClick={(event) => {
          // A tap outside the text field puts the keyboard away.
          const active = document.activeElement;
          if (active instanceof HTMLElement && !(event.target instanceof HTMLInputElement)) active.blur();
        }}
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          backgroundColor: chatColoursOf(theme).sheet,
          borderRadius: '30px 30px 0 0',
          overflow: 'hidden',
        }}
      >
        <Box
          ref={list}
          component="section"
          aria-label={t('chat')}
          tabIndex={0}
          data-testid="chat-messages"
          sx={{ flex: 1, overflowY: 'auto', px: '10px', py: '20px' }}
        >
          {messages.map((message, index) => (
            <MessageBubble
              // biome-ignore lint/suspicious/noArrayIndexKey: messages are only ever appended
              key={index}
              message={message}
              own={message.senderUserId === ownKey}
            />
          ))}
        </Box>
        <MessageComposer text={text} onChange={setText} onSend={() => sender.send(textRef.current)} />
      </Box>
    </Box>
  );
}
