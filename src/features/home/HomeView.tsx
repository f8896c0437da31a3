import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { warmSanitizer } from '../../ui/SafeHtml';
import { HomeHeader } from './HomeHeader';
import { AnnouncementPreview, EventStrip } from './HomePreviews';
import { HomeTiles } from './HomeTiles';
import { HomeViewState } from './HomeViewState';
import { ProfileSheet } from './ProfileSheet';
import './home.css';

// Be ready before the home content comes: the previews' rich text is sanitised then, and the
// faces the dashboard is drawn in would otherwise load (and lay it out again) only then.
warmSanitizer();
if (typeof document !== 'undefined' && 'fonts' in document) {
  for (const face of ['Montserrat-Regular', 'Montserrat-Medium', 'Montserrat-SemiBold', 'Montserrat-Bold']) {
    document.fonts.load(`16px '${face}'`).catch(() => undefined);
  }
}

/** The home dashboard, the body of the shell's home tab. */
export const HomeView = observer(function HomeView({ state: given }: { state?: HomeViewState }) {
  const [state] = useState(() => given ?? new HomeViewState());

  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  // Every accepted home reply writes a new key: the whole dashboard draws again from the slot.
  const refreshKey = state.homeRefreshKey;
  const home = state.homeData;
  const openProfile = () => state.openProfileSheet(() => <ProfileSheet state={state} />);
  const announcements = home?.announcements ?? [];
  const events = home?.upComingEvents ?? [];

  return (
    <div className="kt-home" data-testid="home-view" data-home-key={refreshKey}>
      {home ? (
        <>
          <HomeHeader state={state} home={home} onProfile={openProfile} />
          <div className="kt-home-body">
            <HomeTiles state={state} />
            {announcements.length > 0 ? <hr className="kt-home-divider" /> : null}
            <AnnouncementPreview state={state} announcements={announcements} />
            {announcements.length > 0 && events.length > 0 ? <hr className="kt-home-divider" /> : null}
            <EventStrip state={state} events={events} />
          </div>
        </>
      ) : null}
    </div>
  );
});

export default HomeView;
