import cakeIc from '../../assets/images/cake.svg';
import funActivityIc from '../../assets/images/fun_activity_ic.svg';
import type { Announcement, UpComingEvent } from '../../models/HomeContentModel';
import { NetworkImg } from '../../ui/CommonNetworkImg';
import { SafeHtml } from '../../ui/SafeHtml';
import { shownText } from './homeCounts';
import type { HomeViewState } from './HomeViewState';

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

function EventCard({ state, event }: { state: HomeViewState; event: UpComingEvent }) {
  const birthday = event.type === 'B';
  const tappable = state.isEventTappable(event);
  const body = (
    <>
      <span className="kt-home-event-left">
        <span className="kt-home-event-pic">
          <NetworkImg url={shownText(event.image)} width={56} height={56} isProfile={birthday} />
        </span>
        <span className="kt-home-event-date">{shownText(event.date)}</span>
      </span>
      <span className="kt-home-event-right">
        <span className="kt-home-event-name-row">
          <span className="kt-home-event-name">{shownText(event.name)}</span>
          <img
            src={birthday ? cakeIc : funActivityIc}
            alt={birthday ? 'Birthday' : 'Event'}
            width={20}
            height={20}
          />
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
export function EventStrip({ state, events }: { state: HomeViewState; events: readonly UpComingEvent[] }) {
  if (events.length === 0) return null;
  return (
    <section className="kt-home-section" aria-label="Upcoming Events">
      <SectionTitle title="Upcoming Events" onViewAll={() => state.onEventsViewAll()} />
      <div className="kt-home-events">
        {events.map((event, i) => (
          <EventCard key={i} state={state} event={event} />
        ))}
      </div>
    </section>
  );
}
