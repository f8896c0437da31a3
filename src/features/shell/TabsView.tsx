/*
 * Draws the frame around the two tab screens: a body with the selected screen, a bar with two tab
 * buttons, and a centre button that pushes the attendance screen. One TabsViewState is shared by
 * the body and both tab buttons: a tap writes the selected tab through it, and the observers read
 * it back to choose the screen and the icons. The state is started on mount and disposed on
 * unmount, and system back presses go to it.
 */
import { Suspense, useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonPage } from '@ionic/react';
import activeHomeIc from '../../assets/images/active_home_tab_ic.png';
import inactiveHomeIc from '../../assets/images/inactive_home_tab_ic.png';
import activeProfileIc from '../../assets/images/active_profile_tab_ic.png';
import inactiveProfileIc from '../../assets/images/inactive_profile_tab_ic.png';
import fingerprintIc from '../../assets/images/fingerprint_ic.svg';
import logoIc from '../../assets/images/zunel_kovra_logo.svg';
import { openScreen } from '../../core/navigation/openScreen';
import { lazyScreen } from '../../ui/lazyScreen';
import { useSystemBack } from '../../ui/useSystemBack';
import { isNotificationArrived, TabsViewState } from './TabsViewState';
import { openUpdateSheet } from './UpdateSheet';
import './shell.css';

// The tab screens come with their own features and are found by name.
const HomeView = lazyScreen('HomeView');
const ProfileView = lazyScreen('ProfileView');

/**
 * The pair keeps the order in which attendanceArgs() builds it, QR option first and manual option
 * second; both are plain numbers, so the compiler would not notice a swap.
 */
async function pushAttendance(args: [number, number]): Promise<void> {
  await openScreen('QrScanView', {}, args);
}

function blurFocused(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

interface TabItemProps {
  tab: number;
  label: string;
  active: string;
  inactive: string;
  state: TabsViewState;
}

const TabItem = observer(function TabItem({ tab, label, active, inactive, state }: TabItemProps) {
  // Read during the observer's own render so that MobX can track it; the parent passes no selected
  // flag down.
  const selected = state.ui.selectedTab === tab;
  return (
    <button
      type="button"
      role="tab"
      className="kt-tab-item"
      aria-label={label}
      aria-selected={selected}
      onClick={() => state.selectTab(tab)}
    >
      <img src={selected ? active : inactive} alt="" width={40} height={40} />
    </button>
  );
});

const TabBody = observer(function TabBody({ state }: { state: TabsViewState }) {
  // Tab 1 is home and tab 2 the profile; another number leaves the body blank.
  const tab = state.ui.selectedTab;
  // A new screen each time the tab changes, so it starts (and loads) again.
  return (
    <Suspense fallback={null}>
      {tab === 1 ? (
        <HomeView key={`home-${tab}`} />
      ) : tab === 2 ? (
        // The own profile: the profile form in own-profile mode.
        <ProfileView key={`profile-${tab}`} isCreateProfile={false} isMyProfile />
      ) : null}
    </Suspense>
  );
});

/** The frame of a logged-in user: home and own profile tabs, and the attendance button between them. */
export const TabsView = Object.assign(
  observer(function TabsView({ state: given }: { state?: TabsViewState }) {
    // The initializer's result is kept across renders, so a different state prop given later is
    // ignored. The sheet opener has to be passed in here because the default one throws.
    const [state] = useState(
      () => given ?? new TabsViewState({ openUpdateSheet: (s) => openUpdateSheet(s) }),
    );

    // If the effect runs again on the same state, start() skips the loads and only re-arms the
    // device-info timer that dispose() cleared, provided it had not fired yet.
    useEffect(() => {
      state.start();
      return () => state.dispose();
    }, [state]);

    useSystemBack(() => state.onBackPressed());

    const enabled = state.ui.attendanceEnabled;
    return (
      <IonPage className="kt-shell">
        <main className="kt-shell-body">
          <TabBody state={state} />
        </main>
        <div className="kt-shell-barwrap">
          <nav className="kt-shell-bar" role="tablist" aria-label="Tabs">
            <TabItem tab={1} label="Home" active={activeHomeIc} inactive={inactiveHomeIc} state={state} />
            <span className="kt-tab-spacer" aria-hidden="true" />
            <TabItem
              tab={2}
              label="Profile"
              active={activeProfileIc}
              inactive={inactiveProfileIc}
              state={state}
            />
          </nav>
        </div>
        <button
          type="button"
          className="kt-shell-centre"
          aria-label="Attendance"
          data-testid="attendance-button"
          disabled={!enabled}
          onClick={() => {
            blurFocused();
            // Asked for at click time, so the pushed screen gets the options of the latest
            // accepted home content; null means attendance is off and nothing is pushed.
            const args = state.attendanceArgs();
            if (args) void pushAttendance(args);
          }}
        >
          <img src={enabled ? fingerprintIc : logoIc} alt="" width={34} height={34} />
        </button>
        {state.webToast !== '' ? (
          <div className="kt-shell-toast" role="status">
            {state.webToast}
          </div>
        ) : null}
      </IonPage>
    );
  }),
  {
    /** Whether the home content reports unread notifications; nothing reads it. */
    get isNotificationArrived(): boolean {
      return isNotificationArrived.get();
    },
  },
);

export default TabsView;
