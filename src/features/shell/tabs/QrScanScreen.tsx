import { IonContent, IonPage } from '@ionic/react';
import { useScreenArgs } from '../../../app/ScreenArgs';
import { ScaffoldAppBar } from '../../../ui/ScaffoldAppBar';

/**
 * The screen that the shell's centre button pushes with [qrCodeOption, manualAttendanceOption].
 * Stands in until the attendance in/out screen is built; that screen replaces this module's
 * default export with `QrScanView`.
 */
export default function QrScanScreen() {
  const args = useScreenArgs<readonly [number, number] | undefined>();
  return (
    <IonPage>
      {ScaffoldAppBar.appBar({ title: 'Attendance' })}
      <IonContent className="ion-padding">
        <p data-testid="attendance-args">{JSON.stringify(args ?? null)}</p>
      </IonContent>
    </IonPage>
  );
}
