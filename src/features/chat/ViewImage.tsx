/*
 * Shows one picture across the screen's width with a back button above it. The navigation
 * arguments are expected as a pair of tag and url; the url goes through safeLink before it is
 * drawn, and the tag names the view transition.
 */
import { IonContent, IonPage } from '@ionic/react';
import { IonHeader, IonIcon } from '../../ui/ionicChrome';
import { arrowBack } from 'ionicons/icons';
import { navigation } from '../../core/navigation/Navigation';
import { NetworkImg } from '../../ui/CommonNetworkImg';
import { useScreenArgs } from '../../ui/ScreenArgs';
import { safeLink } from './ChatBubble';
import './chatRoom.css';

/** A chat picture over the whole screen; it carries the tag of the row it came from. */
export function ViewImage() {
  const args = useScreenArgs();
  // Arguments that aren't an array leave both values undefined, and the screen still renders.
  const [tag, url] = Array.isArray(args) ? (args as unknown[]) : [];
  // An empty result selects the 40 by 40 picture with no url; otherwise the picture is a square as
  // wide as the window.
  const link = safeLink(url);
  return (
    <IonPage>
      <IonHeader className="ion-no-border">
        <div className="kt-view-image-bar">
          <button
            type="button"
            className="kt-view-image-back"
            aria-label="Back"
            onClick={() => navigation.back()}
          >
            <IonIcon icon={arrowBack} />
          </button>
        </div>
      </IonHeader>
      <IonContent scrollY={false}>
        <div
          className="kt-view-image"
          data-tag={typeof tag === 'string' ? tag : ''}
          style={typeof tag === 'string' ? { viewTransitionName: tag } : undefined}
        >
          {link === '' ? (
            <NetworkImg url="" width={40} height={40} isProfile={false} />
          ) : (
            <NetworkImg url={link} width={window.innerWidth} height={window.innerWidth} isProfile={false} />
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}

export default ViewImage;
