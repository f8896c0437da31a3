import { ProfileView } from '../../profile/ProfileView';

/** The shell's own-profile tab: the profile form in own-profile mode. */
export default function ProfileTab() {
  return <ProfileView isCreateProfile={false} isMyProfile />;
}
