/*
 * Draws the dashboard's two previews, the first announcement and a strip of event cards, each
 * under a title with a View All button. Either one draws nothing for an empty list, its title
 * included. Rich text from the back end goes through SafeHtml, cut to three lines, and taps go to
 * HomeViewState. The strip fills in two passes, so that the first frame carries little work.
 */
import { useEffect, useState } from 'react';
import cakeIc from '../../assets/images/cake.svg?raw';
import funActivityIc from '../../assets/images/fun_activity_ic.svg?raw';
import type { Announcement, UpComingEvent } from '../../models/HomeContentModel';
import { NetworkImg } from '../../ui/CommonNetworkImg';
import { SafeHtml } from '../../ui/SafeHtml';
import { shownText } from './homeCounts';
import { InlineIcon } from './InlineIcon';
import type { HomeViewState } from './HomeViewState';

/**
 * The aria-label adds the title, since both sections would otherwise have a button named just View
 * All.
 */
function SectionTitle({ title, onViewAll }: { title: string; onViewAll: () => void }) {
  return (
    <div className="kt-home-section-title">
      <h2>{title}</h2>
      <button type="button" className="kt-home-viewall" aria-label={`View All ${title}`} onClick={onViewAll}>
        View All
      </button>
    </div>
  );
}

/** The first announcement's text, at most three lines. */
export function AnnouncementPreview({
  state,
  announcements,
}: {
  state: HomeViewState;
  announcements: readonly Announcement[];
}) {
  const first = announcements[0];
  if (!first) return null;
  return (
    <section className="kt-home-section" aria-label="Announcement">
      <SectionTitle title="Announcement" onViewAll={() => state.onAnnouncementsViewAll()} />
      <SafeHtml
        html={first.description}
        maxLines={3}
        className="kt-home-announcement"
        testId="home-announcement"
      />
    </section>
  );
}

function EventCard({
  state,
  event,
  withPicture,
}: {
  state: HomeViewState;
  event: UpComingEvent;
  withPicture: boolean;
}) {
  // Type B is a birthday: it picks the cake icon, the Birthday label and the isProfile picture.
  // Other types are drawn as an event.
  const birthday = event.type === 'B';
  // The state decides whether the card is a button or a plain div; the body is the same in both.
  const tappable = state.isEventTappable(event);
  const body = (
    <>
      <span className="kt-home-event-left">
        <span className="kt-home-event-pic">
          {withPicture ? (
            <NetworkImg url={shownText(event.image)} width={56} height={56} isProfile={birthday} />
          ) : (
            <span className="kt-home-event-nopic" />
          )}
        </span>
        <span className="kt-home-event-date">{shownText(event.date)}</span>
      </span>
      <span className="kt-home-event-right">
        <span className="kt-home-event-name-row">
          <span className="kt-home-event-name">{shownText(event.name)}</span>
          <span role="img" aria-label={birthday ? 'Birthday' : 'Event'} className="kt-home-event-kind">
            <InlineIcon svg={birthday ? cakeIc : funActivityIc} size={20} />
          </span>
        </span>
        <SafeHtml html={event.description} maxLines={3} className="kt-home-event-text" />
      </span>
    </>
  );
  return tappable ? (
    <button
      type="button"
      className="kt-home-event"
      data-testid="home-event"
      onClick={() => state.onEventTap(event)}
    >
      {body}
    </button>
  ) : (
    <div className="kt-home-event" data-testid="home-event">
      {body}
    </div>
  );
}

/** The upcoming events, one card each in a horizontal strip. */
/** The cards that fit the strip before it is scrolled. */
const FIRST_CARDS = 2;

export function EventStrip({ state, events }: { state: HomeViewState; events: readonly UpComingEvent[] }) {
  // Until the dashboard is on screen, the strip holds only what shows first: the pictures and the
  // cards further along would hold up that frame, and come right after it.
  const [settled, setSettled] = useState(false);
  // Runs once after mounting. A frame callback comes before the browser paints, so the zero
  // timeout started inside it moves the state change past that paint; changing the state in the
  // callback itself could hold the frame up.
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setSettled(true), 0);
    });
    // Either step may still be pending at unmount: the frame, or the timer that the frame started.
    // The timer stays undefined until the frame has run.
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, []);
  // Must stay below the hooks, because React needs the same hooks on every render, also when the
  // list goes from empty to filled. With five events the first pass gives two cards without
  // pictures and three empty placeholders; the second gives five full cards.
  if (events.length === 0) return null;
  return (
    <section className="kt-home-section" aria-label="Upcoming Events">
      <SectionTitle title="Upcoming Events" onViewAll={() => state.onEventsViewAll()} />
      <div className="kt-home-events">
        {events.map((event, i) =>
          settled || i < FIRST_CARDS ? (
            <EventCard key={i} state={state} event={event} withPicture={settled} />
          ) : (
            <div key={i} className="kt-home-event" aria-hidden="true" />
          ),
        )}
      </div>
    </section>
  );
}
