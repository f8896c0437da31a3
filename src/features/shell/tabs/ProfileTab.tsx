/**
 * The shell's own-profile tab. Stands in until the profile form is built; that screen replaces
 * this module's default export with `ProfileView` in own-profile mode (`isCreateProfile` false,
 * `isMyProfile` true).
 */
export default function ProfileTab() {
  return (
    <div className="kt-tab-placeholder" data-testid="profile-tab">
      <p>Profile</p>
    </div>
  );
}
