import { useEffect, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { IonPage } from '@ionic/react';
import { IonIcon } from '../../ui/ionicChrome';
import { checkmark } from 'ionicons/icons';
import { overlays } from '../../core/navigation/Overlays';
import { useScreenArgs } from '../../ui/ScreenArgs';
import { useSystemBack } from '../../ui/useSystemBack';
import { KeyboardAvoider } from '../../ui/KeyboardAvoider';
import { MenuIcon, ScaffoldAppBar } from '../../ui/ScaffoldAppBar';
import { PersonalTab } from './PersonalTab';
import { ProfessionalTab } from './ProfessionalTab';
import { ProfileHeader, ProfileTabBar } from './ProfileHeader';
import { ProfileViewState } from './ProfileViewState';
import './profile.css';

export interface ProfileViewProps {
  isCreateProfile?: boolean;
  isMyProfile?: boolean;
  /** Given by tests; made by the screen otherwise. */
  state?: ProfileViewState;
}

function SaveAction({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className="kt-appbar-iconbutton kt-profile-save"
      aria-label={label}
      title={label}
      onClick={onTap}
    >
      <IonIcon icon={checkmark} style={{ fontSize: 28 }} aria-hidden="true" />
    </button>
  );
}

const ProfileBody = observer(function ProfileBody({ state }: { state: ProfileViewState }) {
  return (
    <div className="kt-profile">
      <ProfileHeader state={state} />
      <ProfileTabBar state={state} />
      <div className="kt-profile-content">
        <KeyboardAvoider autoScroll duration={100} curve="ease-out" focusPadding={12}>
          {state.profileTab === 1 ? <PersonalTab state={state} /> : <ProfessionalTab state={state} />}
        </KeyboardAvoider>
      </div>
    </div>
  );
});

/**
 * The profile form. Own profile: the shell's second tab. Create and edit: pushed by the employee
 * directory (`openScreen('ProfileView', { isCreateProfile: true })`, or with both flags false and
 * the employee's id as argument); it returns true after a create, the saved employee after an edit,
 * and "profilePic" when an edit is left by back.
 */
export const ProfileView = observer(function ProfileView({
  isCreateProfile = false,
  isMyProfile = false,
  state: given,
}: ProfileViewProps) {
  const args = useScreenArgs();
  const [state] = useState(() => given ?? new ProfileViewState(isCreateProfile, isMyProfile));

  useEffect(() => {
    state.initState(args);
    return () => state.dispose();
    // The state and its argument are those the screen opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state]);

  // Create and edit mode close themselves, once, with their result.
  useSystemBack(() => state.willPop(), !state.isOwn);

  if (state.isOwn) {
    return (
      <div className="kt-profile-page kt-profile-page--tab" data-testid="profile-tab">
        {ScaffoldAppBar.appBar({
          title: 'Edit Profile',
          showBackIc: false,
          textSize: 24,
          actions: [new MenuIcon(<SaveAction label="Save" onTap={() => state.onOwnSave()} />)],
        })}
        <ProfileBody state={state} />
      </div>
    );
  }

  const page = (children: ReactNode) => (
    <IonPage className="kt-profile-page">
      {ScaffoldAppBar.appBar({
        title: state.isCreate ? 'Create Profile' : 'Edit Profile',
        onBackPressed: () => {
          // A message on screen goes first, as with every back step.
          if (overlays.isSnackbarOpen) overlays.closeCurrentSnackbar();
          else state.willPop();
        },
        actions: [new MenuIcon(<SaveAction label="Done" onTap={() => state.onHrSave()} />)],
      })}
      {/* Not an IonContent: its own keyboard padding would fight the avoider's. */}
      <div className="kt-profile-host">{children}</div>
    </IonPage>
  );
  return page(<ProfileBody state={state} />);
});

export default ProfileView;
