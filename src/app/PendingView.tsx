import { IonContent, IonPage } from '@ionic/react';
import { useLocation } from 'react-router-dom';

/** Stands in for a named route whose screen is not in the app yet. */
export default function PendingView() {
  const { pathname } = useLocation();
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <p data-route={pathname}>{pathname}</p>
      </IonContent>
    </IonPage>
  );
}
