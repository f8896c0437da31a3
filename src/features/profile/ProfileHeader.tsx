/*
 * Draws the top of the profile form: the photo with its camera button, the name field and the two
 * tab buttons. A picked file wins over the stored address, since state.profilePicUrl is loaded
 * only while useLocalUrl gives null. The tab buttons just report to the state; ProfileView reads
 * state.profileTab to choose the body.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '../../ui/ionicChrome';
import { camera } from 'ionicons/icons';
import { CommonNetworkImg } from '../../ui/CommonNetworkImg';
import { OtherTextFieldCustom, ValidateTypes } from '../../ui/fields';
import type { ProfileViewState } from './ProfileViewState';

/** A local picture for an <img>, released when the picture changes or the header goes. */
function useLocalUrl(file: File | null): string | null {
  // Lags the file by one render, because the effect sets it after the commit; a first pick is
  // drawn once more with the network picture.
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    // Some environments, jsdom among them, have no createObjectURL; null then falls back to the
    // network picture instead of throwing.
    if (!file || typeof URL.createObjectURL !== 'function') {
      setUrl(null);
      return;
    }
    const made = URL.createObjectURL(file);
    setUrl(made);
    // An object URL keeps its file in memory until revoked. The closure holds the URL made by this
    // run, so picking a second file frees the first one's URL and not the new one.
    return () => URL.revokeObjectURL(made);
  }, [file]);
  return url;
}

/** The photo with its camera button, and the name beside it. */
export const ProfileHeader = observer(function ProfileHeader({ state }: { state: ProfileViewState }) {
  const local = useLocalUrl(state.pickedImage);
  return (
    <div className="kt-profile-header">
      <div className="kt-profile-photo">
        <div className="kt-profile-photo-circle" data-testid="profile-photo" data-local={local !== null}>
          {local !== null ? (
            <img src={local} alt="" className="kt-profile-photo-local" />
          ) : (
            new CommonNetworkImg().networkImg(state.profilePicUrl, { width: 80, height: 80 })
          )}
        </div>
        <button
          type="button"
          className="kt-profile-camera"
          aria-label="Change photo"
          onClick={() => void state.onCameraTap()}
        >
          <IonIcon icon={camera} aria-hidden="true" />
        </button>
      </div>
      <div className="kt-profile-name">
        <OtherTextFieldCustom
          ref={state.name.key}
          controller={state.name.controller}
          labelText="Your Name"
          validateTypes={ValidateTypes.empty}
          textCapitalization="words"
          textInputAction="next"
        />
      </div>
    </div>
  );
});

/** "Personal" and "Professional", each half the width. */
export const ProfileTabBar = observer(function ProfileTabBar({ state }: { state: ProfileViewState }) {
  // Called as a plain function, not as a component, so profileTab is read inside ProfileTabBar's
  // own render and its observer tracks it. The numbers must match ProfileView, where 1 shows the
  // personal tab and other values the professional one.
  const tab = (value: 1 | 2, caption: string) => {
    const selected = state.profileTab === value;
    return (
      <button
        type="button"
        role="tab"
        aria-selected={selected}
        className={`kt-profile-tab${selected ? ' kt-profile-tab--selected' : ''}`}
        onClick={() => state.selectTab(value)}
      >
        <span className="kt-profile-tab-caption">{caption}</span>
        <span className="kt-profile-tab-bar" />
      </button>
    );
  };
  return (
    <div className="kt-profile-tabs" role="tablist">
      {tab(1, 'Personal')}
      {tab(2, 'Professional')}
    </div>
  );
});
