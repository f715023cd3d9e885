/*
 * Renders a feed watch as a list of tappable cards, or as a centred notice while it waits, fails
 * or is empty. `WatchState` picks the state; for a ready watch each document becomes a
 * `FeedEntry`, which goes both to the caller's `card` for its content and to `onOpen` on a tap.
 * The screen therefore supplies the texts, the card lines and the action, and the list keeps no
 * state of its own.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { WatchState } from '../WatchState.js';
import { feedEntry, type FeedEntry } from './feed-entry.js';
import type { FeedWatch } from './use-feed.js';

export interface FeedListProps {
  /**
   * A ready watch may still hold null, which is shown like an empty list.
   */
  watch: FeedWatch;
  /** What an empty feed says. */
  emptyText: string;
  /**
   * The list's accessible name; it is not drawn on screen.
   */
  label: string;
  /** The lines of one card. */
  card: (entry: FeedEntry) => ReactNode;
  /**
   * Called for every entry, also one whose `url` is null, so the caller has to handle that case.
   */
  onOpen: (entry: FeedEntry) => void;
}

function Notice({ children }: { children: string }) {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
      <Typography align="center">{children}</Typography>
    </Box>
  );
}

/** A live feed in its waiting, failed, empty or filled state; a tap on a card opens its entry. */
export function FeedList({ watch, emptyText, label, card, onOpen }: FeedListProps) {
  return (
    <WatchState
      watch={watch}
      waiting={<Notice>Loading...</Notice>}
      failed={<Notice>Something went wrong</Notice>}
    >
      {(docs) =>
        !docs || docs.length === 0 ? (
          <Notice>{emptyText}</Notice>
        ) : (
          <Box component="ul" aria-label={label} sx={{ listStyle: 'none', p: 0, m: 0 }}>
            {docs.map((doc) => {
              // Built again on each redraw, so callers should tell entries apart by `id`, not by
              // object identity.
              const entry = feedEntry(doc.id, doc.data);
              return (
                <li key={doc.id}>
                  <Box
                    role="button"
                    tabIndex={0}
                    onClick={() => onOpen(entry)}
                    onKeyDown={(e) => {
                      // A plain box with the button role gets no click from the keyboard, so Enter
                      // and Space are handled here.
                      if (e.key === 'Enter' || e.key === ' ') onOpen(entry);
                    }}
                    sx={{
                      px: 2,
                      py: 1.5,
                      cursor: 'pointer',
                      display: 'flex',
                      flexDirection: 'column',
                      gap: 0.5,
                    }}
                  >
                    {card(entry)}
                  </Box>
                  <Divider />
                </li>
              );
            })}
          </Box>
        )
      }
    </WatchState>
  );
}

/** One line of a card; bold for headings and labels. */
export function CardLine({ bold, children }: { bold?: boolean; children: ReactNode }) {
  // `anywhere` lets a long unbroken text, such as a web address, wrap instead of widening the
  // card.
  return <Typography sx={{ fontWeight: bold ? 700 : 400, overflowWrap: 'anywhere' }}>{children}</Typography>;
}
